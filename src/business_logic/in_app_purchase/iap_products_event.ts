export abstract class IapProductsEvent {}

/** Loads the store's coin products: once per coin-shop opening. */
export class IapProductsLoad extends IapProductsEvent {}
