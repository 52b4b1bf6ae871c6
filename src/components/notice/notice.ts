/** What the delivery mode's buttons emit; "calcel" is the name the hosts know. */
export interface DeliveryEvent {
  type: 'submit' | 'calcel'
  code: string
}
