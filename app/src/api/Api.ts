import { ApiError, PESAN_TAK_TERBACA } from './ApiError';
import { Pengangkut } from './pengangkut';
import { simpanan } from './simpanan';
import { salinJson } from '../platform/json/json';
import { isJsonObject, type JsonValue } from '../platform/json/nilai';
import type { Butir, Isi, Jawaban as JawabanRute } from './kontrak';

export type { Query, OpsiUnggah } from './pengangkut';

/** The member object of "/me", "/login" and "/register". */
export type Anggota = Butir<Isi<'/me'>>;

/**
 * The one client of the app's server, reached as `Api.i`: the verbs of its
 * transport, and the session it holds (token, member, brand) with what of it
 * the phone keeps.
 */
export class Api extends Pengangkut {
  private static instance: Api | undefined;

  static get i(): Api {
    return (Api.instance ??= new Api());
  }

  user: Anggota | null = null;
  logo: string | null = null;
  nama = 'Marvo Lestari';
  tagline = 'Pil Sarwaga • Original';

  private constructor() {
    super();
  }

  private pendengarBerakhir = new Set<() => void>();

  /**
   * Calls `f` when the server ends this session from elsewhere (another
   * device logged it out, a password change): a request sent with the token
   * was answered 401. Returns the way to stop listening.
   */
  dengarSesiBerakhir(f: () => void): () => void {
    this.pendengarBerakhir.add(f);
    return () => {
      this.pendengarBerakhir.delete(f);
    };
  }

  private async simpanToken(t: string | null): Promise<void> {
    this.token = t;
    await simpanan.simpanToken(t);
  }

  /** Restores the token and the stored brand; no server call. */
  async muatToken(): Promise<void> {
    this.token = await simpanan.token();
    const brand = await simpanan.brand();
    this.logo = brand.logo;
    this.nama = brand.nama ?? this.nama;
    this.tagline = brand.tagline ?? this.tagline;
  }

  /** Refreshes the brand from "/contacts"; never fails, stops quietly at the first bad value. */
  async muatBrand(): Promise<void> {
    try {
      const jawaban: JawabanRute<'/contacts'> = await this.get('/contacts');
      if (!isJsonObject(jawaban)) return;
      const brand = jawaban.brand ?? {};
      if (!isJsonObject(brand)) return;
      const teksAtauKosong = (v: JsonValue | undefined): string | null | undefined =>
        v === undefined || v === null ? null : typeof v === 'string' ? v : undefined;

      const logo = teksAtauKosong(brand.logo);
      if (logo === undefined) return;
      this.logo = logo;
      const nama = teksAtauKosong(brand.nama);
      if (nama === undefined) return;
      if (nama !== null) this.nama = nama;
      const tagline = teksAtauKosong(brand.tagline);
      if (tagline === undefined) return;
      if (tagline !== null) this.tagline = tagline;

      await simpanan.simpanBrand(this.logo, this.nama, this.tagline);
    } catch {
      // The brand is decoration: keep what we have.
    }
  }

  async login(noWa: string, password: string): Promise<void> {
    const jawaban = await this.post('/login', {
      no_wa: noWa,
      password,
      perangkat_id: await simpanan.idPerangkat(),
    });
    await this.terimaSesi(jawaban, noWa);
  }

  async daftar(
    namaLengkap: string,
    noWa: string,
    password: string,
    referralCode: string,
    email: string,
  ): Promise<void> {
    const jawaban = await this.post('/register', {
      nama: namaLengkap,
      no_wa: noWa,
      email,
      password,
      referral_code: referralCode,
      perangkat_id: await simpanan.idPerangkat(),
    });
    await this.terimaSesi(jawaban, noWa);
  }

  /**
   * Takes the session from a login or registration answer. An answer without
   * a member object is refused before anything is stored, so a half-written
   * session never exists.
   */
  private async terimaSesi(jawaban: JawabanRute<'/login', 'post'>, noWa: string): Promise<void> {
    if (!isJsonObject(jawaban) || !isJsonObject(jawaban.user)) throw new ApiError(PESAN_TAK_TERBACA);
    await this.simpanToken(typeof jawaban.token === 'string' ? jawaban.token : null);
    this.user = salinJson(jawaban.user);
    await simpanan.simpanNomor(noWa);
  }

  /**
   * The server no longer knows this session: it ends here as at logout. The
   * listeners hear of it after the screen whose request it was has shown the
   * server's message.
   */
  protected override sesiDitolak(): void {
    void this.lupakanSesi();
    setTimeout(() => {
      for (const f of [...this.pendengarBerakhir]) f();
    }, 0);
  }

  /** Ends the session on the server if it can, and always locally. */
  async logout(): Promise<void> {
    try {
      await this.post('/logout');
    } catch {
      // Offline or refused: the local session ends all the same.
    }
    await this.lupakanSesi();
  }

  /** This phone's session, gone at once from memory and then from the stores. */
  private async lupakanSesi(): Promise<void> {
    this.token = null;
    this.user = null;
    await simpanan.lupakanSesi();
  }

  async me(): Promise<Anggota> {
    const jawaban: JawabanRute<'/me'> = await this.get('/me');
    if (!isJsonObject(jawaban)) throw new ApiError(PESAN_TAK_TERBACA);
    this.user = salinJson(jawaban);
    return jawaban;
  }

  simpanSandi(password: string | null): Promise<void> {
    return simpanan.simpanSandi(password);
  }

  sandiTersimpan(): Promise<string | null> {
    return simpanan.sandi();
  }

  simpanPin(pin: string | null): Promise<void> {
    return simpanan.simpanPin(pin);
  }

  pinTersimpan(): Promise<string | null> {
    return simpanan.pin();
  }

  nomorTerakhir(): Promise<string | null> {
    return simpanan.nomorTerakhir();
  }
}
