export { Api } from './Api';
export { ApiError } from './ApiError';
export { Pecahan, isJsonObject, apaAdanya } from './nilai';
export type { JsonObject, JsonValue } from './nilai';
export type { Query } from './Api';
export { bacaJson, tulisJson, salinJson } from './json';
