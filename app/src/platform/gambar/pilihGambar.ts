// The phone's gallery for one image, as a small layer of our own: a file input
// for images opens the gallery (or the camera roll on phones), and the picked
// picture is re-encoded as JPEG at the quality asked for, at its own size.

export interface OpsiGambar {
  /** JPEG quality on the 0 to 100 scale. */
  kualitas?: number;
}

// The gallery asked for last, until it answers. A browser that never reports a
// closed gallery leaves it waiting; the next request answers it with null.
let menunggu: ((f: File | null) => void) | null = null;

/** Waits for the member's choice in the gallery: the file, or null when the gallery is closed without one. */
function bukaGaleri(): Promise<File | null> {
  menunggu?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const selesai = (f: File | null) => {
      if (menunggu === selesai) menunggu = null;
      input.remove();
      resolve(f);
    };
    menunggu = selesai;
    input.addEventListener('change', () => selesai(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => selesai(null), { once: true });
    // Attached, so that every browser opens it and reports the choice.
    document.body.append(input);
    input.click();
  });
}

function namaJpeg(nama: string): string {
  const dasar = nama.replace(/\.[^./\\]*$/, '');
  return `${dasar || 'gambar'}.jpg`;
}

/**
 * The picture drawn once at its own size and written as JPEG. Transparent
 * parts become white, as a JPEG has no transparency. A picture the browser
 * cannot decode (an unusual format) is returned as it was picked.
 */
export async function kodeUlangJpeg(berkas: File, kualitas: number): Promise<File> {
  let gambar: ImageBitmap;
  try {
    gambar = await createImageBitmap(berkas);
  } catch {
    return berkas;
  }
  try {
    const kanvas = document.createElement('canvas');
    kanvas.width = gambar.width;
    kanvas.height = gambar.height;
    const g = kanvas.getContext('2d');
    if (!g) return berkas;
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, kanvas.width, kanvas.height);
    g.drawImage(gambar, 0, 0);
    const blob = await new Promise<Blob | null>((r) => kanvas.toBlob(r, 'image/jpeg', kualitas / 100));
    if (!blob) return berkas;
    return new File([blob], namaJpeg(berkas.name), { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    gambar.close();
  }
}

/** One image from the gallery, re-encoded as JPEG (quality 70 unless asked otherwise); null when cancelled. */
export async function pilihGambar({ kualitas = 70 }: OpsiGambar = {}): Promise<File | null> {
  const berkas = await bukaGaleri();
  if (!berkas) return null;
  return kodeUlangJpeg(berkas, kualitas);
}
