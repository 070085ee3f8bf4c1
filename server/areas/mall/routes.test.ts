// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { NEVER_TOGETHER_GOODS, PLATFORM_CATEGORIES, SOLD_OUT_GOODS, STORES } from './catalogue'
import { mallRoutes } from './routes'

/**
 * Both helpers below look in `api.stand.state` when they are called, not when this module loads,
 * so they work on whatever state the running test has.
 */
const api = useRouteApp(mallRoutes)
/**
 * Opens the session directly in the state, so no test here has to go through a login. A name that
 * is not seeded fails at `.id`, because the `!` only quiets the type checker.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
/**
 * Matches the whole name. A misspelt name yields undefined despite the `!` and shows up only at
 * the first property read.
 */
const storeNamed = (name: string) => api.stand.state.stores.find((store) => store.name === name)!

describe('mall catalogue', () => {
  it('holds a dozen stores with about ten goods each, every goods with priced combinations of its option types', () => {
    const { stores, goods } = api.stand.state
    expect(stores).toHaveLength(12)
    // Later tests lean on this ownership: the merchant's session must own this store for the
    // own-goods refusal and the store's unread count to mean anything.
    expect(stores[0]).toMatchObject({ id: DEMO_SHOP.id, name: DEMO_SHOP.name, ownerId: userNamed(api.stand.state, DEMO_MERCHANT.userName)!.id })
    expect(goods).toHaveLength(120)
    for (const g of goods) {
      expect(g.specList.length).toBeGreaterThan(0)
      // Position matters: the value at index t must belong to option type t. `forSaleItem`
      // compares the joined ids in that order and `specText` looks each one up in `specList[t]`,
      // so a swapped pair would neither be found nor be put into words.
      for (const item of g.specItemList) expect(item.specCombination.map((id, t) => g.specList[t].data.some((v) => v.id === id))).not.toContain(false)
    }
  })

  it('has one goods whose last two values never come together, and one sold out', () => {
    const watch = api.stand.state.goods.find((g) => g.name === NEVER_TOGETHER_GOODS)!
    const [colour, dial] = watch.specList
    // Joined with commas, the same form in which `forSaleItem` compares a buyer's choice, so a
    // pair missing here is one a buyer cannot order.
    const together = [colour.data.at(-1)!.id, dial.data.at(-1)!.id].join(',')
    expect(watch.specItemList.map((item) => item.specCombination.join(','))).not.toContain(together)
    // The last colour still has to occur with some other dial. Otherwise the check above would
    // also pass for a colour that has no combinations at all.
    expect(watch.specItemList.some((item) => item.specCombination[0] === colour.data.at(-1)!.id)).toBe(true)
    const orange = api.stand.state.goods.find((g) => g.name === SOLD_OUT_GOODS)!
    // With a stock of 0 even one piece is too many: adding to the cart compares 1 > 0 and refuses.
    expect(orange.specItemList.every((item) => item.stock === 0)).toBe(true)
  })
})

describe('browsing', () => {
  it('answers the carousel and more than a hundred platform categories without a session, pictures served', async () => {
    const carousels = await api.call('GET', 'all/shop/carousels')
    expect(carousels.data).toHaveLength(3)
    const categories = await api.call('GET', 'all/shop/type')
    expect(categories.data).toHaveLength(PLATFORM_CATEGORIES.length)
    expect(categories.data.length).toBeGreaterThan(100)
    // The carousel gives an absolute address, while `inject` calls the app without a network, so
    // only the path is kept.
    const picture = await api.app.inject({ method: 'GET', url: new URL(carousels.data[0].playUrl).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp'])
    // The slashes are encoded so that `..%2F..%2Fstate.ts` stays one path segment and is not
    // collapsed before it reaches the media route. A name that climbs out of the folder must
    // answer 404.
    expect((await api.app.inject({ method: 'GET', url: '/media/mall/..%2F..%2Fstate.ts' })).statusCode).toBe(404)
  })

  it('pages every goods in pages of 20 with the total', async () => {
    const first = await api.call('GET', 'all/shop/goods/list?current=1&size=20')
    // 120 goods at 20 a page make exactly six pages, so the sixth is still full, and the total
    // stays 120 whichever page is asked for.
    const last = await api.call('GET', 'all/shop/goods/list?current=6&size=20')
    expect([first.data.length, last.data.length, first.total]).toEqual([20, 20, 120])
    expect(first.data[0]).toEqual({ id: expect.any(Number), cover: expect.stringMatching(/\/media\/mall\/goods-\w+\.webp$/), name: expect.any(String), price: expect.any(Number), sales: expect.any(Number) })
  })

  it('searches a text and sorts by price either way; a sort key alone keeps the catalogue order', async () => {
    // The text has to be percent-encoded for the query. The size leaves room for all the matches
    // on one page; if they were split, the two sort directions would return different goods and
    // could not mirror each other.
    const query = `name=${encodeURIComponent('茶')}&current=1&size=50`
    const up = await api.call('GET', `all/shop/goods/list?${query}&sortBy=price&sortWay=asc`)
    const down = await api.call('GET', `all/shop/goods/list?${query}&sortBy=price&sortWay=desc`)
    const plain = await api.call('GET', `all/shop/goods/list?${query}&sortBy=price`)
    const prices = (reply: { data: { price: number }[] }) => reply.data.map((g) => g.price)
    // Guards the next check, since `every` is also true for an empty list.
    expect(up.data.length).toBeGreaterThan(5)
    expect(up.data.every((g: { name: string }) => g.name.includes('茶'))).toBe(true)
    expect(prices(up)).toEqual([...prices(up)].sort((a, b) => a - b))
    // Only prices are compared, not ids, so goods that cost the same may come in either order.
    expect(prices(down)).toEqual([...prices(up)].reverse())
    // Catalogue order means ascending ids, which is what remains when `sortBy` comes without
    // `sortWay`.
    expect(plain.data.map((g: { id: number }) => g.id)).toEqual([...plain.data.map((g: { id: number }) => g.id)].sort((a, b) => a - b))
  })

  it('narrows to a platform category or a store, and refuses a malformed query', async () => {
    // Stores have categories of their own in the same list; a null `shopId` picks the platform's
    // one.
    const tea = api.stand.state.categories.find((c) => c.name === '茶叶' && c.shopId === null)!
    const inCategory = await api.call('GET', `all/shop/goods/list?current=1&size=50&typeId=${tea.id}`)
    expect(inCategory.total).toBe(STORES[1].goods.length)
    const store = storeNamed('山茶小铺')
    const ofStore = await api.call('GET', `all/shop/goods/list?current=1&size=50&shopId=${store.id}`)
    expect(ofStore.total).toBe(10)
    expect((await api.call('GET', 'all/shop/goods/list?current=x')).code).toBe(400)
    expect((await api.call('GET', 'all/shop/goods/list?current=1&sortBy=name')).code).toBe(400)
  })

  it('lists a store\'s goods in its own categories, its recommendations and categories, the back-end\'s page size', async () => {
    const token = tokenOf(DEMO_USER.userName)
    const store = storeNamed('晨光烘焙')
    const categories = await api.call('GET', `shop/goods/type/list?shopId=${store.id}`)
    expect(categories.data.map((c: { name: string }) => c.name)).toEqual(['面包', '蛋糕', '饼干'])
    // No size is sent here, so the ten rows also show that the default page holds at least ten.
    const all = await api.call('GET', `shop/goods/list?shopId=${store.id}&current=1`, undefined, token)
    expect([all.data.length, all.total]).toEqual([10, 10])
    const cakes = await api.call('GET', `shop/goods/list?shopId=${store.id}&current=1&typeId=${categories.data[1].id}`, undefined, token)
    // The second alternative is needed because a cake may be called 小贝 without the word 蛋糕 in its
    // name.
    expect(cakes.data.every((g: { name: string }) => /蛋糕|小贝/.test(g.name))).toBe(true)
    const recommended = await api.call('GET', `shop/goods/recommend?shopId=${store.id}&current=1`, undefined, token)
    expect(recommended.total).toBe(4)
    expect((await api.call('GET', `shop/goods/list?shopId=${store.id}&current=1`)).code).toBe(401)
  })

  it('shows a store front to a session and its base information to anyone', async () => {
    const store = storeNamed('山茶小铺')
    const front = await api.call('GET', `shop/info/${store.id}`, undefined, tokenOf(DEMO_USER.userName))
    // The demo user already follows this store in the seed, so the count is the other followers
    // plus this one.
    expect(front.data).toMatchObject({ id: store.id, name: '山茶小铺', collectedNumber: store.otherFollowers + 1, collected: true })
    const base = await api.call('GET', `all/shop/${store.id}`)
    expect(base.data).toEqual({ logoUrl: expect.stringContaining('/media/mall/store-'), name: '山茶小铺', description: store.description, headPhone: store.headPhone, address: store.address })
    expect((await api.call('GET', 'all/shop/99999')).code).toBe(404)
    expect((await api.call('GET', 'shop/info/1')).code).toBe(401)
  })
})

describe('favourites', () => {
  it('follows and unfollows a store, the own store included, and lists the followed stores', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const fruit = storeNamed('鲜果园')
    expect((await api.call('POST', 'shop/user/shop/collect', { shopId: fruit.id }, token)).code).toBe(0)
    expect((await api.call('POST', 'shop/user/shop/collect', { shopId: DEMO_SHOP.id }, token)).code).toBe(0)
    const list = await api.call('GET', 'shop/user/collect/list?current=1&isShop=1', undefined, token)
    // The newest follow comes first: the fruit store was followed before the merchant's own, so it
    // is listed second.
    expect(list.data.map((row: { sourceId: number }) => row.sourceId)).toEqual([DEMO_SHOP.id, fruit.id])
    expect(list.data[1]).toEqual({ sourceId: fruit.id, logoUrl: expect.any(String), name: '鲜果园', description: fruit.description, collectedNumber: fruit.otherFollowers + 1 })
    expect((await api.call('DELETE', `shop/user/shop/collect/remove/${fruit.id}`, undefined, token)).code).toBe(0)
    // Removing the same store again must be refused, as nothing is left to take out. The last
    // check then finds only the merchant's own store.
    expect((await api.call('DELETE', `shop/user/shop/collect/remove/${fruit.id}`, undefined, token)).code).not.toBe(0)
    expect((await api.call('GET', 'shop/user/collect/list?current=1&isShop=1', undefined, token)).total).toBe(1)
  })

  it('collects goods of other stores only and lists them with their price', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const own = api.stand.state.goods.find((g) => g.shopId === DEMO_SHOP.id)!
    const other = api.stand.state.goods.find((g) => g.shopId !== DEMO_SHOP.id)!
    expect(await api.call('POST', 'shop/user/goods/collect', { goodsId: own.id }, token)).toMatchObject({ code: 500, msg: '自己不能收藏自己的商品' })
    expect((await api.call('POST', 'shop/user/goods/collect', { goodsId: other.id }, token)).code).toBe(0)
    const list = await api.call('GET', 'shop/user/collect/list?current=1&isShop=0', undefined, token)
    // Exactly one row also shows that the refused own goods left nothing behind. Prices are kept
    // in cents and answered in yuan, so 16800 would read 168.
    expect(list.data).toEqual([{ sourceId: other.id, cover: expect.any(String), name: other.name, price: other.priceCents / 100 }])
    expect((await api.call('DELETE', `shop/user/goods/collect/remove/${other.id}`, undefined, token)).code).toBe(0)
  })

  it('keeps each user\'s favourites apart and checks the body', async () => {
    const buyer = tokenOf(DEMO_USER.userName)
    const merchant = tokenOf(DEMO_MERCHANT.userName)
    const seeded = await api.call('GET', 'shop/user/collect/list?current=1&isShop=0', undefined, buyer)
    expect(seeded.total).toBe(3)
    expect((await api.call('GET', 'shop/user/collect/list?current=1&isShop=0', undefined, merchant)).total).toBe(0)
    // An id sent as text is refused even though it looks like a number; body values are not
    // converted.
    expect((await api.call('POST', 'shop/user/goods/collect', { goodsId: '5' }, buyer)).code).toBe(400)
    expect((await api.call('GET', 'shop/user/collect/list?current=1&isShop=2', undefined, buyer)).code).toBe(400)
    expect((await api.call('GET', 'shop/user/collect/list?current=1&isShop=0')).code).toBe(401)
  })
})

describe('unread mall messages', () => {
  const buyerUnread = () => api.call('GET', 'shop/contact/user/all/unRead?isBusiness=0', undefined, tokenOf(DEMO_USER.userName))
  // Always asks as the merchant, whatever store id is given, so passing another store's id tests
  // the ownership check.
  const storeUnread = (id: number) => api.call('GET', `shop/contact/user/all/unRead?isBusiness=1&id=${id}`, undefined, tokenOf(DEMO_MERCHANT.userName))

  /** A mall chat message, unread, from one address to another. */
  function write(fromWsId: string, toWsId: string): void {
    const state = api.stand.state
    // Goes straight into the state, without a chat route. `read: false` is what makes the message
    // count, and `toWsId` decides on whose side.
    state.chatMessages.push({ id: state.nextId(), chat: 'mall', fromWsId, toWsId, type: 0, content: '你好', duration: 0, createTime: '2024-05-20 09:00:00', read: false })
  }

  it('answers the buyer\'s count, and the store\'s only to its owner', async () => {
    expect((await buyerUnread()).data).toBe(2)
    expect(await storeUnread(DEMO_SHOP.id)).toMatchObject({ code: 0, data: 0 })
    expect((await storeUnread(storeNamed('鲜果园').id)).code).toBe(403)
  })

  it('counts the messages of the chat each side has not read', async () => {
    // The prefix keeps a user and a store with the same number apart as chat addresses.
    const buyer = `user_${userNamed(api.stand.state, DEMO_USER.userName)!.id}`
    const store = `shop_${DEMO_SHOP.id}`
    write(buyer, store)
    write(buyer, store)
    write(store, buyer)
    // Two of the three messages went to the store, which started at 0. The buyer started with 2
    // seeded ones and got one more, making 3.
    expect((await storeUnread(DEMO_SHOP.id)).data).toBe(2)
    expect((await buyerUnread()).data).toBe(3)
    // Marks only what was sent to the buyer, so the store's count must stay at 2 while the buyer's
    // drops to 0.
    for (const message of api.stand.state.chatMessages) if (message.toWsId === buyer) message.read = true
    expect((await buyerUnread()).data).toBe(0)
    expect((await storeUnread(DEMO_SHOP.id)).data).toBe(2)
  })
})

describe('shop/goods/list/program', () => {
  it('lists the merchant\'s goods with pictures, and none for a plain user', async () => {
    const merchant = await api.call('GET', 'shop/goods/list/program', undefined, tokenOf(DEMO_MERCHANT.userName))
    expect(merchant.data).toHaveLength(10)
    expect(merchant.data[0]).toEqual({
      goodsId: expect.any(Number), goodsCover: expect.stringMatching(/^http:\/\/localhost:80\/media\/mall\//), goodsName: '明前龙井 250g',
      goodsDescription: expect.any(String), goodsPrice: 168, goodsUnrealPrice: expect.any(Number),
    })
    const picture = await api.app.inject({ method: 'GET', url: new URL(merchant.data[0].goodsCover).pathname })
    expect(picture.statusCode).toBe(200)
    // A user without a store gets an empty list rather than a refusal.
    expect((await api.call('GET', 'shop/goods/list/program', undefined, tokenOf(DEMO_USER.userName))).data).toEqual([])
  })

  it('asks for a session', async () => {
    expect((await api.call('GET', 'shop/goods/list/program')).code).toBe(401)
  })
})
