/** How one of the two payment buttons behaves. */
export enum FruitState {
  /** The payment is made inside the app. */
  direct = 'direct',
  /** The button leaves the app for the service's web checkout. */
  goOut = 'goOut',
  /** The button is not shown. */
  hide = 'hide',
}
