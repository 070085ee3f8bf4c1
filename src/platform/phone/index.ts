/*
 * Starts phone calls by pointing the page at a `tel:` address; the double only records the
 * numbers.
 */
import { swappable } from '../swappable'

export interface Phone {
  makePhoneCall(phoneNumber: string): void
}

export interface PhoneDouble extends Phone {
  calls: string[]
}

function createWebPhone(): Phone {
  return {
    makePhoneCall(phoneNumber) {
      // Encoding keeps a `#` in the number from being read as a URL fragment.
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
  }
}

export function createPhoneDouble(): PhoneDouble {
  const double: PhoneDouble = { calls: [], makePhoneCall: (n) => void double.calls.push(n) }
  return double
}

export const phoneKind = swappable<Phone>(createWebPhone)
export const phone = phoneKind.api
