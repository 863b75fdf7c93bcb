/*
 * Guards the client types generated from the server's API schemas, first by comparing the
 * checked-in copies with fresh output, then by generating from a tiny document and searching the
 * text of both results.
 */
import { describe, expect, it } from 'vitest';
import { buatKontrak, kontrakUsang, PERINTAH } from '../../src/kontrak.ts';

describe('client contract types', () => {
  it('the checked-in types are the ones the route schemas make now', async () => {
    const usang = await kontrakUsang();
    expect(usang, `Jenis kontrak usang: jalankan \`${PERINTAH}\`.`).toEqual([]);
  });

  it('gives each client only its own paths, written without the prefix its base URL holds', async () => {
    // The property name marks the path: finding it in an output shows that this path's response
    // type went there.
    const op = (properti: string) => ({
      get: {
        responses: {
          200: {
            description: 'ok',
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  properties: { [properti]: { type: 'string' } },
                  required: [properti],
                },
              },
            },
          },
        },
      },
    });
    const dok = {
      openapi: '3.0.3',
      info: { title: 'uji', version: '1' },
      paths: {
        '/api/me': op('nama_anggota'),
        '/api/admin/members': op('nama_admin'),
        '/healthz': op('di_luar_api'),
      },
    };
    const [member, konsol] = await buatKontrak(JSON.stringify(dok));
    expect(member.berkas).toBe('app/src/api/kontrak.gen.ts');
    expect(member.isi).toContain("'/me': {");
    expect(member.isi).toContain('nama_anggota: string;');
    // /healthz lies outside /api, so neither client may receive it.
    expect(member.isi).not.toMatch(/nama_admin|admin\/members|di_luar_api/);
    expect(konsol.berkas).toBe('admin/src/kontrak.gen.ts');
    expect(konsol.isi).toContain("'/members': {");
    // The opening quote before /api catches a path key that kept its prefix.
    expect(konsol.isi).not.toMatch(/nama_anggota|'\/api|di_luar_api/);
  });
});
