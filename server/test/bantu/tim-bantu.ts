// The team as kept (anggota_tim, the sizes in versi_tim) against the team
// counted afresh from the upline links, in JavaScript.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../src/db/types.ts';

/**
 * The team of every member from the upline links: the rows "atas level
 * anggota" and each member's size per level B, C, D.
 */
export async function hitungTim(
  db: Kysely<DB>,
): Promise<{ baris: Set<string>; jumlah: Map<number, [number, number, number]>; id: number[] }> {
  const anggota = (
    await sql<{ id: number; upline_id: number | null }>`select id, upline_id from members`.execute(db)
  ).rows;
  const atas = new Map(anggota.map((m) => [Number(m.id), m.upline_id === null ? null : Number(m.upline_id)]));
  const harap = new Set<string>();
  const jumlah = new Map<number, [number, number, number]>();
  for (const m of anggota) {
    let u = atas.get(Number(m.id)) ?? null;
    for (let level = 1; level <= 3 && u !== null; level++) {
      harap.add(`${u} ${level} ${m.id}`);
      const j = jumlah.get(u) ?? [0, 0, 0];
      j[level - 1] += 1;
      jumlah.set(u, j);
      u = atas.get(u) ?? null;
    }
  }
  return { baris: harap, jumlah, id: [...atas.keys()] };
}

/** What the kept team gets wrong; [] when it is the team of the upline links. */
export async function selisihTim(db: Kysely<DB>): Promise<string[]> {
  const { baris: harap, jumlah, id: semua } = await hitungTim(db);
  const masalah: string[] = [];
  const ada = new Set(
    (
      await sql<{ atas_id: number; level: number; anggota_id: number }>`
        select atas_id, level, anggota_id from anggota_tim`.execute(db)
    ).rows.map((r) => `${r.atas_id} ${r.level} ${r.anggota_id}`),
  );
  for (const k of harap) if (!ada.has(k)) masalah.push(`anggota_tim tanpa ${k}`);
  for (const k of ada) if (!harap.has(k)) masalah.push(`anggota_tim berlebih ${k}`);
  const tersimpan = new Map(
    (
      await sql<{ member_id: number; jumlah_b: number; jumlah_c: number; jumlah_d: number }>`
        select member_id, jumlah_b, jumlah_c, jumlah_d from versi_tim`.execute(db)
    ).rows.map((r) => [Number(r.member_id), [r.jumlah_b, r.jumlah_c, r.jumlah_d].map(Number).join(',')]),
  );
  for (const id of new Set([...semua, ...tersimpan.keys()])) {
    const h = (jumlah.get(id) ?? [0, 0, 0]).join(',');
    const t = tersimpan.get(id) ?? '0,0,0';
    if (h !== t) masalah.push(`member ${id}: jumlah ${t}, seharusnya ${h}`);
  }
  return masalah;
}
