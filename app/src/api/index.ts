export { Api } from './Api';
export { ApiError } from './ApiError';
export { Pecahan, isJsonObject, apaAdanya } from '../platform/json/nilai';
export type { JsonObject, JsonValue } from '../platform/json/nilai';
export type { Query, OpsiUnggah } from './Api';
export { bacaJson, tulisJson, salinJson } from '../platform/json/json';
