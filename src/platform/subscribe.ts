// Subscription-message consent. A browser has no such consent: the request
// fails, as it does on a phone platform without it.
export type SubscribeImpl = (templateIds: string[]) => Promise<void>

let impl: SubscribeImpl = () => Promise.reject(new Error('requestSubscribeMessage:fail not supported'))

export function useSubscribeImpl(next: SubscribeImpl): void {
  impl = next
}

export const requestSubscribeMessage = (templateIds: string[]): Promise<void> => impl(templateIds)
