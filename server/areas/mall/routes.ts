/** The mall area: the caller's goods that a program can carry; the goods pictures. */
import { mediaAddress, originOf } from '../../shared/addresses'
import { serveKnownFiles } from '../../shared/files'
import { apiRoutes, ok, type RouteModule } from '../../shared/http'
import { GOODS_PICTURE_PATH, GOODS_PICTURES } from './seed'

const api = apiRoutes((r) => {
  // every page of the picker answers the same rows: the app sends no page
  r.get('shop/goods/list/program', { auth: true }, ({ state, user, request }) => {
    const origin = originOf(request)
    const shop = user.shop
    const rows = shop
      ? state.goods
          .filter((g) => g.shopId === shop.id)
          .map((g) => ({
            goodsId: g.id,
            goodsCover: mediaAddress(origin, g.cover),
            goodsName: g.name,
            goodsDescription: g.description,
            goodsPrice: g.price,
            goodsUnrealPrice: g.unrealPrice,
          }))
      : []
    return ok(rows, { total: rows.length })
  })
})

export const mallRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  serveKnownFiles(app, GOODS_PICTURE_PATH, 'goods', GOODS_PICTURES, 'image/svg+xml')
}
