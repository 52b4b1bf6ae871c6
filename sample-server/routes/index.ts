// Every endpoint family of the sample server; a new family is a module with
// register(api), listed here.
import type { Api } from '../lib/api'
import * as auth from './auth'
import * as map from './map'
import * as version from './version'

export interface Family {
  register(api: Api): void
}

export const families: Family[] = [auth, version, map]

export function registerAll(api: Api): void {
  for (const family of families) family.register(api)
}
