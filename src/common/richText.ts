// Server HTML shown as rich text: the screen's own clean-up runs on a parsed,
// inert tree, then the result is sanitised before it is shown.
import DOMPurify from 'dompurify'

export type TreeStep = (body: HTMLElement) => void

const ESCAPING_POSITION = /^(fixed|absolute|sticky)$/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute?.('style')) {
      const style = (el as HTMLElement).style
      // custom properties and var() would carry a value past the checks below
      for (const name of Array.from(style)) {
        if (name.startsWith('--') || /var\(/i.test(style.getPropertyValue(name))) style.removeProperty(name)
      }
      // a shorthand written with var() keeps it out of its longhands: the style goes
      if (/var\(/i.test(style.cssText)) el.removeAttribute('style')
      // nothing in the content may lay itself over the app
      else if (ESCAPING_POSITION.test(style.position)) style.removeProperty('position')
      style.removeProperty('z-index')
      if (!style.cssText.trim()) el.removeAttribute('style')
    }
    if (el.tagName === 'A') {
      el.setAttribute('rel', 'noopener noreferrer')
      el.removeAttribute('target')
    }
  })
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOW_DATA_ATTR: false,
}

// a tag with its quoted attribute values, and an event-handler name outside the quotes
const TAG = /<[a-zA-Z][^\s/>]*(?:[^>"']|"[^"]*"|'[^']*')*>/g
const QUOTED_OR_HANDLER = /("[^"]*"|'[^']*')|(\s)(on[a-z]+)(?=\s*=|\s|\/?>)/gi

/**
 * Handler attributes renamed before parsing: the page policy refuses them
 * anyway, but a parse in this page would log each refusal. The sanitiser
 * drops the renamed ones, as it drops every data attribute.
 */
export function renameHandlers(html: string): string {
  return html.replace(TAG, (tag) =>
    tag.replace(QUOTED_OR_HANDLER, (m, quoted: string | undefined, lead: string, name: string) =>
      quoted ? m : `${lead}data-x-${name}`,
    ),
  )
}

/** Parse without running or loading anything. */
function parse(html: string): HTMLElement {
  return new DOMParser().parseFromString('<!doctype html><html><body>' + renameHandlers(html) + '</body></html>', 'text/html')
    .body
}

export function prepareRichText(html: unknown, steps: readonly TreeStep[] = []): string {
  if (html === null || html === undefined || html === '') return ''
  const body = parse(String(html))
  for (const step of steps) step(body)
  installHooks()
  return DOMPurify.sanitize(body.innerHTML, CONFIG) as string
}

function unwrap(el: Element): void {
  el.replaceWith(...Array.from(el.childNodes))
}

// Elements that shape the layout: office styling on them goes, the elements stay.
const BOX_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'col',
  'colgroup',
  'dd',
  'div',
  'dl',
  'dt',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
])

function dropAttributes(el: Element): void {
  for (const name of el.getAttributeNames()) el.removeAttribute(name)
}

function startTagText(el: Element): string {
  return Array.from(el.attributes)
    .map((a) => `${a.name}="${a.value}"`)
    .join(' ')
}

/** Strips what office word processors leave in pasted HTML. */
export const cleanOfficeContent: TreeStep = (body) => {
  const all = () => Array.from(body.querySelectorAll('*'))
  for (const el of all()) if (el.localName === 'o:p') el.remove()
  for (const el of all()) if (el.localName.startsWith('o:')) unwrap(el)
  for (const el of all()) if (el.localName === 'span' && el.childNodes.length === 0) el.remove()
  for (const el of all()) {
    if (el.localName !== 'p') continue
    const only = el.childNodes.length === 1 ? el.childNodes[0] : null
    if (only && only.nodeType === Node.TEXT_NODE && only.nodeValue === '\u00a0') el.remove()
    else if (only && only.nodeType === Node.ELEMENT_NODE && (only as Element).localName === 'br') el.remove()
  }
  for (const el of all()) {
    const text = startTagText(el)
    const at = text.search(/style/i)
    if (at < 0 || !/mso-/i.test(text.slice(at + 5))) continue
    // a paragraph, list or table keeps its box (paragraphs stay apart, tables stay tables)
    if (BOX_TAGS.has(el.localName)) dropAttributes(el)
    else unwrap(el)
  }
}

/**
 * Runs of two or more spaces stay as wide as they were typed: they become
 * non-breaking and ordinary spaces in turn, so the line may still wrap and
 * line breaks of the markup are not kept.
 */
export const keepBlankRuns: TreeStep = (body) => {
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) texts.push(n as Text)
  for (const text of texts) {
    const value = text.data
    if (!value.includes('  ')) continue
    text.data = value.replace(/ {2,}/g, (run) => Array.from(run, (_c, i) => (i % 2 === 0 ? '\u00a0' : ' ')).join(''))
  }
}

/** Every picture fits the width of its box. */
export const limitImageWidth: TreeStep = (body) => {
  for (const img of Array.from(body.querySelectorAll('img'))) {
    img.setAttribute('style', 'max-width:100%;' + (img.getAttribute('style') ?? ''))
  }
}
