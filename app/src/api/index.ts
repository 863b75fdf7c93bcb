export { Api } from './Api';
export { ApiError, PESAN_TAK_TERBACA, pastikanApiError } from './ApiError';
export { panggil } from './panggil';
export { daftarObjek, hanyaObjek, objekJawaban } from './jawaban';
export { Pecahan, isJsonObject, apaAdanya, ada, teksAtau } from '../platform/json/nilai';
export type { JsonObject, JsonValue } from '../platform/json/nilai';
export type { Anggota, Query, OpsiUnggah } from './Api';
export type { BadanUntuk, Butir, Isi, Jawaban, Objek, Terbaca } from './kontrak';
export { bacaJson, tulisJson, salinJson } from '../platform/json/json';
