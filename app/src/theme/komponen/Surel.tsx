import { Fragment } from 'react';

/** A character after which a browser may end a line ("-", "/", "?" …): kept with the next one. */
const PATAH_SENDIRI = /([^\p{L}\p{N}._@]+\S?)/u;

/**
 * An e-mail address in a wrapping line: it wraps only before its "@" and
 * before its dots, never inside a name ("sari@example" / ".com", not
 * "sari@example.c" / "om"). A part wider than the whole line by itself still
 * wraps inside rather than leave its box.
 */
export function Surel({ children: alamat }: { children: string }) {
  const bagian = alamat.split(/(?=[@.])/);
  return (
    <span style={{ overflowWrap: 'anywhere' }}>
      {bagian.map((b, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {b.split(PATAH_SENDIRI).map((s, j) =>
            j % 2 === 1 ? (
              <span key={j} style={{ whiteSpace: 'nowrap' }}>
                {s}
              </span>
            ) : (
              s
            ),
          )}
        </Fragment>
      ))}
    </span>
  );
}
