/** The countries in which card-present payments are offered. */
export enum BusinessCountry {
  US = 'US',
  CA = 'CA',
}

/** The currencies of card-present payments. */
export enum Currency {
  USD = 'usd',
  CAD = 'cad',
}

export const COUNTRY_CURRENCY: Readonly<Record<BusinessCountry, Currency>> = {
  [BusinessCountry.US]: Currency.USD,
  [BusinessCountry.CA]: Currency.CAD,
};
