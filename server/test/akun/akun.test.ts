// Members' accounts: registering (the names it takes), logging in, the
// session token, the password with its hashing queue, e-mail and PIN.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { antrianScrypt, Antrian, hashRahasia, sha256 } from '../../src/domain/rahasia.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

const HARI = 24 * 60 * 60 * 1000;

describe.each(mesinUji)('akun (%s)', (mesin) => {
  // One application serves the whole group, so registered members stay and a clock moved forward
  // by one case stays forward for the next. Cases that change an account register a member of
  // their own.
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  it('registers under DEMO01, logs in and shows every member key the app reads', async () => {
    // The untidy values show what is normalised. The name, number and e-mail lose their outer
    // blanks, the e-mail keeps its capitals, and the referral code matches in lower case. The
    // password keeps its blanks, which the login below has to repeat.
    const daftar = await u.minta('POST', '/api/register', {
      body: {
        nama: '  Rina Wati ',
        no_wa: ' 081355550001 ',
        email: ' Rina@Example.com ',
        password: ' sandi rina ',
        referral_code: 'demo01',
      },
    });
    expect(daftar.status).toBe(201);
    expect(typeof daftar.body.token).toBe('string');

    // The same number in another spelling: without the blank and dashes, and with +62 replaced by
    // 0, it becomes 081355550001.
    const masuk = await u.minta('POST', '/api/login', {
      body: { no_wa: '+62 813-5555-0001', password: ' sandi rina ' },
    });
    expect(masuk.status).toBe(200);
    const me = await u.minta('GET', '/api/me', { token: masuk.body.token });
    expect(me.status).toBe(200);
    // The whole object is compared, so a key added to or dropped from the answer fails here. The
    // fixed created_at needs the harness clock still at its start, which holds because this case
    // comes before those that move it. The referral code pattern leaves out I, O, 0 and 1.
    expect(me.body).toEqual({
      id: expect.any(Number),
      member_id: expect.stringMatching(/^ML\d{6}$/),
      nama: 'Rina Wati',
      no_wa: '081355550001',
      email: 'Rina@Example.com',
      referral_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      upline: { member_id: expect.stringMatching(/^ML\d{6}$/), name: 'Sponsor Demo' },
      vip_level: 1,
      saldo: 0,
      is_active: false,
      wd_locked: false,
      boleh_tarik: false,
      sudah_set_pin: false,
      created_at: '2026-12-19T10:00:00+07:00',
    });
    expect(masuk.body.user).toEqual(me.body);
    expect(daftar.body.user).toEqual(me.body);
  });

  it('keeps only the SHA-256 of a session token', async () => {
    const m = await u.daftar();
    const rows = await u.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).toContain(sha256(m.token));
    // Searches inside each stored value, so a token kept with something added around it would be
    // caught too.
    expect(rows.some((r) => r.token_hash.includes(m.token))).toBe(false);
  });

  // The app's own checks, in the app's order, then the server's own.
  it.each([
    [
      'every field wrong reports the name first',
      { nama: ' ab ', no_wa: '12', email: '', password: 'x', referral_code: '' },
      'nama',
      'Nama lengkap minimal 3 huruf.',
    ],
    [
      'number with country code',
      { no_wa: '6281234567890' },
      'no_wa',
      'Nomor WhatsApp tidak valid (contoh: 081234567890).',
    ],
    [
      'number of 9 digits',
      { no_wa: '081234567' },
      'no_wa',
      'Nomor WhatsApp tidak valid (contoh: 081234567890).',
    ],
    ['empty e-mail', { email: '' }, 'email', 'Email tidak valid (contoh: nama@email.com).'],
    ['password of 7', { password: '1234567' }, 'password', 'Kata sandi minimal 8 karakter.'],
    ['blank referral code', { referral_code: '   ' }, 'referral_code', 'Kode referral sponsor wajib diisi.'],
    [
      'unknown referral code',
      { referral_code: 'ZZZZZZ' },
      'referral_code',
      'Kode referral sponsor tidak ditemukan.',
    ],
    ['number already registered', { no_wa: demo.noWa }, 'no_wa', 'Nomor WhatsApp sudah terdaftar.'],
    ['e-mail taken in other case', { email: 'DEMO@example.COM' }, 'email', 'Email sudah dipakai akun lain.'],
    ['missing field', { nama: undefined }, 'nama', 'Nama lengkap wajib diisi.'],
    ['wrong type', { password: { teks: 'sandi-budi' } }, 'password', 'Kata sandi harus berupa teks.'],
  ])('refuses registration: %s', async (_kasus, ubah, kolom, pesan) => {
    // A valid registration with ubah spread last, so each row spoils just the fields it names. An
    // undefined value disappears when the body becomes JSON, which is how the missing-field row
    // works.
    const body = {
      nama: 'Budi Santoso',
      no_wa: '081377770001',
      email: 'budi.s@example.com',
      password: 'sandi-budi',
      referral_code: 'DEMO01',
      ...ubah,
    };
    const r = await u.minta('POST', '/api/register', { body });
    expect(r.status).toBe(422);
    // Exactly one field is reported, even for the row where every field is wrong. The same
    // sentence appears as message and under the field's name.
    expect(r.body).toEqual({ message: pesan, errors: { [kolom]: [pesan] } });
  });

  it('accepts the shortest and longest numbers and an 8-character password', async () => {
    // The two ends of the accepted range, 10 and 14 digits; the table above refuses 9. The e-mail
    // is built from the number because a repeated address would be refused.
    for (const no_wa of ['0812345678', '08123456789012']) {
      const r = await u.minta('POST', '/api/register', {
        body: {
          nama: 'Batas Nomor',
          no_wa,
          email: `${no_wa}@example.com`,
          password: '12345678',
          referral_code: 'DEMO01',
        },
      });
      expect(r.status).toBe(201);
    }
  });

  it.each([
    ['unknown number', { no_wa: '081399999999', password: 'apa saja' }, 'Nomor WhatsApp belum terdaftar.'],
    ['wrong password', { no_wa: demo.noWa, password: 'demo-sandi-2' }, 'Kata sandi salah.'],
    [
      'password with a trailing blank',
      { no_wa: demo.noWa, password: `${demo.password} ` },
      'Kata sandi salah.',
    ],
  ])('refuses login: %s', async (_kasus, body, pesan) => {
    const r = await u.minta('POST', '/api/login', { body });
    expect(r.status).toBe(401);
    // The exact comparison also shows that a failed login carries no errors object, unlike the 422
    // answers to invalid fields.
    expect(r.body).toEqual({ message: pesan });
  });

  it('answers 401 with a sentence for a missing, unknown, logged-out or 30-days-unused token', async () => {
    const pesan = { message: 'Sesi Anda telah berakhir. Silakan masuk kembali.' };
    expect((await u.minta('GET', '/api/me')).body).toEqual(pesan);
    expect((await u.minta('GET', '/api/me', { token: 'bukan-token' })).status).toBe(401);

    const a = await u.daftar();
    expect((await u.minta('POST', '/api/logout', { token: a.token })).status).toBe(200);
    const r = await u.minta('GET', '/api/home', { token: a.token });
    expect([r.status, r.body]).toEqual([401, pesan]);

    // Use keeps a session alive; 30 days without use ends it.
    const b = await u.daftar();
    u.jam.maju(29 * HARI);
    expect((await u.minta('GET', '/api/me', { token: b.token })).status).toBe(200);
    // This brings the session to 58 days after it began, past the 30-day limit. The 200 that
    // follows is possible because the request on day 29 restarted the count.
    u.jam.maju(29 * HARI);
    expect((await u.minta('GET', '/api/me', { token: b.token })).status).toBe(200);
    // Counted from the last use. The extra second puts the session clearly past the limit rather
    // than exactly on it.
    u.jam.maju(30 * HARI + 1000);
    expect((await u.minta('GET', '/api/me', { token: b.token })).status).toBe(401);
  });

  it('changes the password, ending the other sessions only', async () => {
    const m = await u.daftar();
    // A second session of the same member. The password change must end this one and keep the one
    // that asked for it.
    const lain = await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } });
    // The two refused attempts come first, while the old password still applies. Had either of
    // them changed it, the valid request below would fail on password_lama.
    const salah = await u.minta('POST', '/api/password', {
      token: m.token,
      body: { password_lama: 'keliru-123', password: 'sandi-baru-1' },
    });
    expect([salah.status, salah.body.message]).toEqual([422, 'Kata sandi lama salah.']);
    const pendek = await u.minta('POST', '/api/password', {
      token: m.token,
      body: { password_lama: m.password, password: 'pendek' },
    });
    expect(pendek.body.message).toBe('Kata sandi baru minimal 8 karakter.');

    const ok = await u.minta('POST', '/api/password', {
      token: m.token,
      body: { password_lama: m.password, password: 'sandi-baru-1' },
    });
    expect(ok.status).toBe(200);
    expect((await u.minta('GET', '/api/me', { token: m.token })).status).toBe(200);
    expect((await u.minta('GET', '/api/me', { token: lain.body.token })).status).toBe(401);
    // Trying both passwords shows that the old one stopped working and that the new one was
    // stored.
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } })).status,
    ).toBe(401);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: 'sandi-baru-1' } })).status,
    ).toBe(200);
  });

  it('sets the e-mail only with the current password and keeps e-mails unique', async () => {
    const m = await u.daftar();
    const kirim = (body: object) => u.minta('POST', '/api/email', { token: m.token, body });
    // Each refusal has a single cause: a good address with a wrong password here, then bad
    // addresses with the right password. This address stays free for the successful change at the
    // end.
    expect((await kirim({ email: 'baru@example.com', password: 'salah-salah' })).body).toEqual({
      message: 'Kata sandi salah.',
      errors: { password: ['Kata sandi salah.'] },
    });
    expect((await kirim({ email: 'bukan-email', password: m.password })).body.message).toBe(
      'Email tidak valid.',
    );
    // The upper-case form of an address already in use shows that uniqueness ignores case.
    expect((await kirim({ email: demo.email.toUpperCase(), password: m.password })).body.message).toBe(
      'Email sudah dipakai akun lain.',
    );
    expect((await kirim({ email: '  baru@example.com ', password: m.password })).status).toBe(200);
    expect((await u.minta('GET', '/api/me', { token: m.token })).body.email).toBe('baru@example.com');
  });

  it('sets a six-digit PIN only with the account password, and reports it in /me', async () => {
    const m = await u.daftar();
    const pin = (body: Record<string, unknown>) => u.minta('POST', '/api/pin', { token: m.token, body });
    // A password left out is reported as required, while an empty one is compared and found wrong.
    // The leading blank in the third row is not trimmed, so that password is wrong as well. The
    // remaining rows have the right password and differ only in the PIN's length or characters.
    for (const [body, pesan] of [
      [{ pin: '246810' }, 'Kata sandi wajib diisi.'],
      [{ pin: '246810', password: '' }, 'Kata sandi salah.'],
      [{ pin: '246810', password: ` ${m.password}` }, 'Kata sandi salah.'],
      [{ pin: '12345', password: m.password }, 'PIN harus 6 digit angka.'],
      [{ pin: '1234567', password: m.password }, 'PIN harus 6 digit angka.'],
      [{ pin: '12a456', password: m.password }, 'PIN harus 6 digit angka.'],
    ] as const) {
      const r = await pin(body);
      expect([r.status, r.body.message], JSON.stringify(body)).toEqual([422, pesan]);
    }
    // Confirms that none of the refused attempts stored a PIN.
    expect((await u.minta('GET', '/api/me', { token: m.token })).body.sudah_set_pin).toBe(false);
    // Outer blanks around the PIN are dropped, unlike those around the password.
    expect((await pin({ pin: ' 246810 ', password: m.password })).status).toBe(200);
    expect((await u.minta('GET', '/api/me', { token: m.token })).body.sudah_set_pin).toBe(true);
    const row = await u.db
      .selectFrom('members')
      .select('pin_hash')
      .where('no_wa', '=', m.noWa)
      .executeTakeFirstOrThrow();
    expect(row.pin_hash).not.toContain('246810');
  });

  it('gives validation failures the 422 shape and unknown API paths a 404 sentence', async () => {
    const r = await u.minta('POST', '/api/login', { body: {} });
    expect(r.status).toBe(422);
    expect(r.body).toEqual({
      message: 'Nomor WhatsApp wajib diisi.',
      errors: { no_wa: ['Nomor WhatsApp wajib diisi.'] },
    });
    // The body is a string of JSON that breaks off after the key, with the content type set by
    // hand so that the server tries to parse it. Text that cannot be parsed gets a 400, whereas
    // the empty object above parses and fails validation with 422.
    const rusak = await u.minta('POST', '/api/login', {
      body: '{"no_wa":',
      headers: { 'content-type': 'application/json' },
    });
    expect([rusak.status, rusak.body]).toEqual([400, { message: 'Isi permintaan bukan JSON yang sah.' }]);
    const tidakAda = await u.minta('GET', '/api/tidak-ada');
    expect([tidakAda.status, tidakAda.body]).toEqual([
      404,
      { message: 'Alamat yang diminta tidak ditemukan.' },
    ]);
  });
});

// Runs on SQLite alone, since these cases vary only the text of a name and not the engine.
describe('names', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
  });
  afterAll(() => u.tutup());

  // Turns both outcomes into a plain value, so a refused name doesn't reject the promise. The 422
  // is filled in here for a rejection, so the refusal cases rely on the message to identify the
  // cause.
  const daftar = (nama: string): Promise<{ status: number; nama?: string; pesan?: string }> =>
    u.daftar({ nama }).then(
      (m) => ({ status: 201, nama: String(m.user.nama) }),
      (e: Error) => ({ status: 422, pesan: e.message }),
    );

  // Two rules are at work. Control and direction characters refuse the name wherever they stand,
  // while invisible characters merely don't count as letters. An A followed by three zero-width
  // spaces therefore counts as one letter of the three required.
  it.each([
    ['NUL', 'Budi\u0000Santoso', 'tidak boleh berisi karakter kontrol'],
    ['a line break', 'Budi\nSantoso', 'tidak boleh berisi karakter kontrol'],
    ['a right-to-left override', 'Budi \u202Eosotnas', 'tidak boleh berisi karakter kontrol'],
    ['a direction isolate', '\u2067Budi Santoso\u2069', 'tidak boleh berisi karakter kontrol'],
    ['zero-width spaces only', '\u200B\u200B\u200B\u200B', 'minimal 3 huruf'],
    ['joiners and a word joiner only', '\u200D\u200C\u2060\uFEFF', 'minimal 3 huruf'],
    ['Hangul fillers and Braille blanks', '\u3164\u3164\u2800\u2800', 'minimal 3 huruf'],
    ['one letter padded with invisible ones', 'A\u200B\u200B\u200B', 'minimal 3 huruf'],
  ])('refuses a name with %s', async (_n, nama, pesan) => {
    const r = await daftar(nama);
    expect(r.status).toBe(422);
    expect(r.pesan).toContain(`Nama lengkap ${pesan}`);
  });

  // The family emoji is held together by zero-width joiners. They add nothing to the letter count
  // in the table above, but must survive inside a name, or the emoji would fall apart into
  // separate figures.
  it.each([
    'Siti Nurhaliza',
    'I Gusti Ngurah Rai',
    'José Ramírez Peña',
    'Nguyễn Thị Minh Khai',
    'Dewi 🌸',
    '👨‍👩‍👧 Keluarga Lestari',
    'Muh. ‘Ali bin Abdullah',
  ])('keeps the name %s as sent', async (nama) => {
    expect(await daftar(nama)).toEqual({ status: 201, nama });
  });
});

describe('the hashing queue', () => {
  it('runs at most its limit at once, in arrival order, and passes on failures', async () => {
    const q = new Antrian(2);
    // Each job notes its index in urutan when it starts, then hangs until its function in lepas is
    // called. The test thereby decides when a place in the queue becomes free.
    const urutan: number[] = [];
    const lepas: Array<() => void> = [];
    const kerja = Array.from({ length: 6 }, (_x, i) =>
      q.jalankan(
        () =>
          new Promise<number>((ok, gagal) => {
            urutan.push(i);
            // Job 3 is the one that fails; the others resolve with their index.
            lepas.push(() => (i === 3 ? gagal(new Error('gagal')) : ok(i)));
          }),
      ),
    );
    // Settled results are collected from the start, so the failing job is never an unhandled rejection.
    const semua = Promise.allSettled(kerja);
    // setImmediate runs after the pending promise callbacks, so by then the queue has started as
    // many jobs as it will.
    await new Promise((ok) => setImmediate(ok));
    expect(urutan).toEqual([0, 1]);
    // Only two functions are present at first. Releasing one frees a place, and the job that takes
    // it adds its own function, which carries the loop through all six.
    while (lepas.length > 0) {
      lepas.shift()!();
      // Without this pause, the loop could empty lepas after jobs 0 and 1, before the next jobs
      // have added theirs, and the wait for semua would never end.
      await new Promise((ok) => setImmediate(ok));
    }
    const hasil = await semua;
    expect(hasil.map((h) => h.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(urutan).toEqual([0, 1, 2, 3, 4, 5]);
    // puncak is the most jobs that ran at once. An aktif of 0 shows that the failed job gave back
    // its place too.
    expect([q.puncak, q.aktif]).toEqual([2, 0]);
  });

  it('holds scrypt to half of the thread pool during a burst of hashes', async () => {
    // The queue is shared across the module, and earlier hashes in this process have already
    // raised its counter, so the test compares the difference.
    const sebelum = antrianScrypt.selesai;
    await Promise.all(Array.from({ length: 12 }, (_x, i) => hashRahasia(`rahasia-${i}`)));
    expect(antrianScrypt.selesai - sebelum).toBe(12);
    // Libuv uses 4 threads unless UV_THREADPOOL_SIZE says otherwise, which gives floor(4 / 2) = 2.
    // With a size of 1 the half rounds down to 0, and the lower bound of 1 keeps the queue able to
    // run.
    expect(antrianScrypt.maks).toBe(
      Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2)),
    );
    // The peak must reach the limit and not pass it. Twelve hashes are enough for that as long as
    // the limit is no higher than twelve.
    expect(antrianScrypt.puncak).toBe(antrianScrypt.maks);
  });
});
