import { Type, type TSchema } from 'typebox';

// TypeBox pieces below the domain and the routes: the bounds of texts and
// amounts that a stored value and the request that sets it share.

export const Atau = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
export const Teks = (maks = 200, min = 0) => Type.String({ maxLength: maks, minLength: min });
export const Uang = (min = 0) => Type.Integer({ minimum: min, maximum: 1_000_000_000_000 });
