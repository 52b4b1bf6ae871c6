// What a tap on a contact card's value or button does.
import { asText } from '@/common/values'

export interface ContactCard {
  title: string
  txt: string
  link: { txt: string; type: string; link?: string }
  tips: string
}

export type CardAction = { kind: 'call'; phone: string } | { kind: 'copy'; value: string } | { kind: 'none' }

// a number from the server is dialled only when it looks like one
const DIALLABLE = /^[0-9+\-() ]+$/

export function cardAction(card: ContactCard): CardAction {
  const value = asText(card.link?.link).trim()
  if (card.link?.type === 'phone')
    return value !== '' && DIALLABLE.test(value) ? { kind: 'call', phone: value } : { kind: 'none' }
  return value !== '' ? { kind: 'copy', value } : { kind: 'none' }
}
