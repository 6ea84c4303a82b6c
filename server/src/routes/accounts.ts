// Accounts: sign-in, registration, password reset and change, name change.
import { isUniqueViolation, retryWhileBusy } from '../db/errors';
import { MESSAGES, present, refuse, text } from '../http/envelope';
import { hashPassword, newSessionToken, tokenDigest, verifyPassword } from '../passwords';
import { now, type RouteContext } from './context';

export function accountRoutes({ db, endpoint, phoneProof }: RouteContext): void {
  const userByPhone = (contactNo: string) =>
    db
      .selectFrom('users')
      .select(['id', 'name', 'contact_no', 'password_hash'])
      .where('contact_no', '=', contactNo)
      .executeTakeFirst();

  const newSession = async (userId: number): Promise<string> => {
    const token = newSessionToken();
    const at = now();
    await retryWhileBusy(() =>
      db
        .insertInto('sessions')
        .values({ token_hash: tokenDigest(token), user_id: userId, created_at: at, last_used_at: at })
        .execute(),
    );
    return token;
  };

  /** True when `token` is a live session of the user named by `userId` (as sent). */
  const ownsSession = async (userId: string, token: string | undefined): Promise<boolean> => {
    if (token === undefined) return false;
    const row = await db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', tokenDigest(token))
      .executeTakeFirst();
    return row !== undefined && String(row.user_id) === userId;
  };

  const setPassword = (userId: number, hash: string) =>
    retryWhileBusy(() => db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute());

  endpoint('/api/user/login', 0, async (body) => {
    const fields = [text(body, 'contact_no'), text(body, 'password')];
    if (!present(fields)) return refuse(MESSAGES.missing);
    const [contactNo, password] = fields;
    const user = await userByPhone(contactNo);
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) return refuse(MESSAGES.signInRefused);
    const token = await newSession(user.id);
    return {
      status: 1,
      message: 'Signed in.',
      data: [{ user_id: String(user.id), name: user.name, contact_no: user.contact_no, token }],
    };
  });

  endpoint('/api/user/register_user', 0, async (body) => {
    const fields = [text(body, 'name'), text(body, 'contact_no'), text(body, 'password')];
    if (!present(fields) || fields.some((f) => f === '')) return refuse(MESSAGES.missing);
    const [name, contactNo, password] = fields;
    if (await userByPhone(contactNo)) return refuse(MESSAGES.phoneTaken);
    const hash = await hashPassword(password);
    let id: number;
    try {
      const row = await retryWhileBusy(() =>
        db
          .insertInto('users')
          .values({ name, contact_no: contactNo, password_hash: hash, created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      id = row.id;
    } catch (e) {
      // Another request registered the same number meanwhile.
      if (isUniqueViolation(e)) return refuse(MESSAGES.phoneTaken);
      throw e;
    }
    const token = await newSession(id);
    return { status: 1, message: 'Registered.', data: [{ user_id: String(id), name, contact_no: contactNo, token }] };
  });

  endpoint('/api/user/forgot_password', 0, async (body) => {
    const fields = [text(body, 'mobile_no'), text(body, 'forgot_password')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [mobileNo, newPassword] = fields;
    const idToken = text(body, 'id_token');
    if (idToken === undefined || idToken === '') return refuse(MESSAGES.verifyFirst);
    const phone = await phoneProof.phoneOf(idToken);
    if (phone === null || phone !== `+60${mobileNo}`) return refuse(MESSAGES.verifyFailed);
    const user = await userByPhone(mobileNo);
    if (!user) return refuse(MESSAGES.notRegistered);
    await setPassword(user.id, await hashPassword(newPassword));
    return { status: 1, message: 'Your password has been reset.' };
  });

  endpoint('/api/User/change_password', 0, async (body) => {
    const fields = [text(body, 'user_id'), text(body, 'old_password'), text(body, 'new_password')];
    if (!present(fields) || fields[2] === '') return refuse(MESSAGES.missing);
    const [userId, oldPassword, newPassword] = fields;
    if (!(await ownsSession(userId, text(body, 'token')))) return refuse(MESSAGES.sessionExpired);
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('id', '=', Number(userId))
      .executeTakeFirst();
    if (!user || !(await verifyPassword(oldPassword, user.password_hash))) return refuse(MESSAGES.wrongOldPassword);
    await setPassword(user.id, await hashPassword(newPassword));
    return { status: 1, message: 'Your password has been changed.' };
  });

  endpoint('/api/user/edit_user_details', 0, async (body) => {
    const fields = [text(body, 'user_id'), text(body, 'name')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [userId, name] = fields;
    if (!(await ownsSession(userId, text(body, 'token')))) return refuse(MESSAGES.sessionExpired);
    await retryWhileBusy(() => db.updateTable('users').set({ name }).where('id', '=', Number(userId)).execute());
    return { status: 1, message: 'Your name has been changed.' };
  });
}
