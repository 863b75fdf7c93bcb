// JSON schemas shared by the routes; @fastify/swagger turns them into the
// OpenAPI document at /api/docs/json.

export const galatJson = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
} as const;

/** Answer schemas of a route: its success shape plus the error shape. */
export function jawaban(ok: object, status = 200) {
  return { [status]: ok, '4xx': galatJson, '5xx': galatJson };
}

export const pesanJson = {
  type: 'object',
  required: ['pesan'],
  properties: { pesan: { type: 'string' } },
} as const;

export const teks = (maks = 200) => ({ type: 'string', maxLength: maks }) as const;

export const memberJsonSkema = {
  type: 'object',
  required: [
    'id',
    'member_id',
    'nama',
    'no_wa',
    'email',
    'referral_code',
    'upline',
    'vip_level',
    'saldo',
    'is_active',
    'wd_locked',
    'boleh_tarik',
    'sudah_set_pin',
    'created_at',
  ],
  properties: {
    id: { type: 'integer' },
    member_id: { type: 'string' },
    nama: { type: 'string' },
    no_wa: { type: ['string', 'null'] },
    email: { type: ['string', 'null'] },
    referral_code: { type: 'string' },
    upline: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          required: ['member_id', 'name'],
          properties: { member_id: { type: 'string' }, name: { type: 'string' } },
        },
      ],
    },
    vip_level: { type: 'integer' },
    saldo: { type: 'integer' },
    is_active: { type: 'boolean' },
    wd_locked: { type: 'boolean' },
    boleh_tarik: { type: 'boolean' },
    sudah_set_pin: { type: 'boolean' },
    created_at: { type: 'string', format: 'date-time' },
  },
} as const;

export const sesiJson = {
  type: 'object',
  required: ['token', 'user'],
  properties: { token: { type: 'string' }, user: memberJsonSkema },
} as const;
