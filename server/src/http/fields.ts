// The longest value each field may have, in characters. A longer one is refused with a
// message, never cut. Fields not named here are bounded by the body limit only.
export const FIELD_LIMITS: Record<string, number> = {
  api_key: 64,
  user_id: 20,
  brand_id: 20,
  model_id: 20,
  token: 128,
  id_token: 8192,
  name: 100,
  contact_no: 32,
  mobile_no: 32,
  password: 200,
  old_password: 200,
  new_password: 200,
  forgot_password: 200,
  fcm_token: 4096,
  device_id: 200,
  platform_type: 20,
  location_name: 300,
  location_points: 100,
  // Dealer applications
  preferred_name: 100,
  contact: 32,
  ic_no: 32,
  address1: 200,
  address2: 200,
  country: 60,
  state: 60,
  experience: 1000,
};

/** The first field over its limit, if any. */
export function tooLong(body: Record<string, unknown>): string | undefined {
  for (const [name, max] of Object.entries(FIELD_LIMITS)) {
    const v = body[name];
    if (typeof v === 'string' && v.length > max) return name;
  }
  return undefined;
}

export const MIN_PASSWORD_LENGTH = 8;
