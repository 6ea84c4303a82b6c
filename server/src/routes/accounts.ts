// Accounts: sign-in, registration, password reset and change, name change.
import { isUniqueViolation, retryWhileBusy } from '../db/errors';
import { MESSAGES, present, refuse, text } from '../http/envelope';
import { MIN_PASSWORD_LENGTH } from '../http/fields';
import { hashPassword, tokenDigest, verifyPassword } from '../passwords';
import { canonicalPhone, textablePhone } from '../phone';
import type { Sessions } from '../sessions';
import { accountKey, addressKey, holdMessage, type SignInGuard } from '../signInGuard';
import { idOf, now, type RouteContext } from './context';

export function accountRoutes(
  { db, endpoint, phoneProof }: RouteContext,
  sessions: Sessions,
  guard: SignInGuard,
): void {
  const userByPhone = (phone: string | null) =>
    phone === null
      ? Promise.resolve(undefined)
      : db
          .selectFrom('users')
          .select(['id', 'name', 'contact_no', 'password_hash'])
          .where('phone', '=', phone)
          .executeTakeFirst();

  endpoint('/api/user/login', 0, async (body, request) => {
    const fields = [text(body, 'contact_no'), text(body, 'password')];
    if (!present(fields)) return refuse(MESSAGES.missing);
    const [contactNo, password] = fields;
    const phone = canonicalPhone(contactNo);
    const account = accountKey(phone ?? contactNo);
    // Counted before the check: a burst of guesses sent at once is held like a series.
    const tried = await guard.attempt([guard.addressLimit(addressKey(request.ip)), guard.accountLimit(account)]);
    if (!('attempt' in tried)) return refuse(holdMessage(tried.heldMs));
    const user = await userByPhone(phone);
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      await guard.failed(tried.attempt);
      return refuse(MESSAGES.signInRefused);
    }
    await guard.succeeded(tried.attempt, account);
    const token = await sessions.create(user.id);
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
    const phone = textablePhone(contactNo);
    if (phone === null) return refuse(MESSAGES.badPhone);
    if (await userByPhone(phone)) return refuse(MESSAGES.phoneTaken);
    if (password.length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.shortPassword);
    const hash = await hashPassword(password);
    let id: number;
    try {
      const row = await retryWhileBusy(() =>
        db
          .insertInto('users')
          .values({ name, contact_no: contactNo, phone, password_hash: hash, created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      id = row.id;
    } catch (e) {
      // Another request registered the same number meanwhile.
      if (isUniqueViolation(e)) return refuse(MESSAGES.phoneTaken);
      throw e;
    }
    const token = await sessions.create(id);
    return { status: 1, message: 'Registered.', data: [{ user_id: String(id), name, contact_no: contactNo, token }] };
  });

  endpoint('/api/user/forgot_password', 0, async (body) => {
    const fields = [text(body, 'mobile_no'), text(body, 'forgot_password')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [mobileNo, newPassword] = fields;
    const idToken = text(body, 'id_token');
    if (idToken === undefined || idToken === '') return refuse(MESSAGES.verifyFirst);
    // Before the proof is spent, so that a short password does not cost the user a new SMS.
    if (newPassword.length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.shortPassword);
    const proven = await phoneProof.phoneOf(idToken);
    const phone = canonicalPhone(mobileNo);
    if (proven === null || phone === null || proven !== phone) return refuse(MESSAGES.verifyFailed);
    const user = await userByPhone(phone);
    if (!user) return refuse(MESSAGES.notRegistered);
    const hash = await hashPassword(newPassword);
    try {
      // The token is spent, the password set and every session ended, or none of it.
      await retryWhileBusy(() =>
        db.transaction().execute(async (trx) => {
          await trx
            .insertInto('used_id_tokens')
            .values({ token_hash: tokenDigest(idToken), used_at: now() })
            .execute();
          await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
          await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
        }),
      );
    } catch (e) {
      if (isUniqueViolation(e)) return refuse(MESSAGES.proofUsed);
      throw e;
    }
    return { status: 1, message: 'Your password has been reset.' };
  });

  endpoint('/api/User/change_password', 0, async (body) => {
    const fields = [text(body, 'user_id'), text(body, 'old_password'), text(body, 'new_password')];
    if (!present(fields) || fields[2] === '') return refuse(MESSAGES.missing);
    const [userId, oldPassword, newPassword] = fields;
    const token = text(body, 'token');
    const id = idOf(userId);
    if (id === null || token === undefined || !(await sessions.owns(userId, token))) {
      return refuse(MESSAGES.sessionExpired);
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.shortPassword);
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash', 'phone', 'contact_no'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!user) return refuse(MESSAGES.wrongOldPassword);
    // A stolen session must not make a way round the sign-in's limit: wrong old passwords count too.
    const account = accountKey(user.phone ?? user.contact_no);
    const tried = await guard.attempt([guard.accountLimit(account)]);
    if (!('attempt' in tried)) return refuse(holdMessage(tried.heldMs));
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      await guard.failed(tried.attempt);
      return refuse(MESSAGES.wrongOldPassword);
    }
    await guard.succeeded(tried.attempt, account);
    const hash = await hashPassword(newPassword);
    // The session that made the change goes on; every other one ends.
    await retryWhileBusy(() =>
      db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', user.id)
          .where('token_hash', '!=', tokenDigest(token))
          .execute();
      }),
    );
    return { status: 1, message: 'Your password has been changed.' };
  });

  endpoint('/api/user/edit_user_details', 0, async (body) => {
    const fields = [text(body, 'user_id'), text(body, 'name')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [userId, name] = fields;
    const id = idOf(userId);
    if (id === null || !(await sessions.owns(userId, text(body, 'token')))) return refuse(MESSAGES.sessionExpired);
    await retryWhileBusy(() => db.updateTable('users').set({ name }).where('id', '=', id).execute());
    return { status: 1, message: 'Your name has been changed.' };
  });
}
