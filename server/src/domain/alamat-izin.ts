import net from 'node:net';

// ADMIN_ALLOWED_IPS: the addresses and ranges (CIDR, IPv4 and IPv6) from
// which admins may log in and call the admin API.

/** One entry of the list: an address, or a range as address and prefix length. */
export interface AturanAlamat {
  alamat: string;
  prefiks: number;
  jenis: 'ipv4' | 'ipv6';
}

/** An IPv4 address written as IPv6 (::ffff:10.0.0.1, as a dual-stack socket reports it) is that IPv4 address. */
function tanpaPetaV4(alamat: string): string {
  const m = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(alamat);
  return m ? m[1] : alamat;
}

/**
 * Reads "10.0.0.0/8, 192.168.1.5, 2001:db8::/32". An entry that is not an
 * address or a range is refused with a message naming it; null: no list.
 */
export function bacaAlamatIzin(teks: string | undefined): AturanAlamat[] | null {
  const isi = (teks ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (isi.length === 0) return null;
  return isi.map((entri) => {
    const [bagian, prefiksTeks, lebih] = entri.split('/');
    const alamat = tanpaPetaV4(bagian);
    const versi = net.isIP(alamat);
    const panjang = versi === 4 ? 32 : 128;
    const prefiks =
      prefiksTeks === undefined ? panjang : /^\d{1,3}$/.test(prefiksTeks) ? Number(prefiksTeks) : -1;
    if (versi === 0 || lebih !== undefined || prefiks < 0 || prefiks > panjang) {
      throw new Error(
        `"${entri}" bukan alamat IP atau rentang CIDR (contoh: 203.0.113.7, 10.0.0.0/8, 2001:db8::/32).`,
      );
    }
    return { alamat, prefiks, jenis: versi === 4 ? 'ipv4' : 'ipv6' };
  });
}

/** Whether an address is in the list. */
export function saringAlamat(aturan: readonly AturanAlamat[]): (alamat: string) => boolean {
  const daftar = new net.BlockList();
  for (const a of aturan) daftar.addSubnet(a.alamat, a.prefiks, a.jenis);
  return (alamat) => {
    const a = tanpaPetaV4(alamat);
    const versi = net.isIP(a);
    return versi !== 0 && daftar.check(a, versi === 4 ? 'ipv4' : 'ipv6');
  };
}
