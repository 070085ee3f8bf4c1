/** The contact sheet of an advertiser: one entry "联系 <phone>-<name>", and a call when it is chosen. */
import { phone as phoneCall } from '@/platform/phone'
import { actionSheet } from './ui'

export async function offerContactCall(phone: string, contacts: string | null | undefined): Promise<void> {
  if (!phone) return
  if ((await actionSheet([`联系 ${phone}-${contacts ?? ''}`])) === null) return // cancelled
  try {
    phoneCall.makePhoneCall(phone)
  } catch (error) {
    console.warn('[contact] phone call failed', error)
  }
}
