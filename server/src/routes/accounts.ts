// Accounts: sign-in, registration, password reset and change, name change. Each reads its
// fields, calls the users table (db/users.ts), the sessions and the guard, and replies.
import { changePassword, insertUser, renameUser, resetPassword, userById, userByPhone } from '../db/users';
import { MESSAGES, present, refuse, text } from '../http/envelope';
import { MIN_PASSWORD_LENGTH } from '../http/fields';
import { hashPassword, verifyPassword } from '../passwords';
import { canonicalPhone, textablePhone } from '../phone';
import type { Sessions } from '../sessions';
import { accountKey, addressKey, holdMessage, type SignInGuard } from '../signInGuard';
import { idOf, type RouteContext } from './context';

export function accountRoutes(
  { db, endpoint, phoneProof }: RouteContext,
  sessions: Sessions,
  guard: SignInGuard,
): void {
  endpoint('/api/user/login', 0, async (body, request) => {
    const fields = [text(body, 'contact_no'), text(body, 'password')];
    if (!present(fields)) return refuse(MESSAGES.missing);
    const [contactNo, password] = fields;
    const phone = canonicalPhone(contactNo);
    const account = accountKey(phone ?? contactNo);
    // Counted before the check: a burst of guesses sent at once is held like a series.
    const tried = await guard.attempt([guard.addressLimit(addressKey(request.ip)), guard.accountLimit(account)]);
    if (!('attempt' in tried)) return refuse(holdMessage(tried.heldMs));
    const user = await userByPhone(db, phone);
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
    if (await userByPhone(db, phone)) return refuse(MESSAGES.phoneTaken);
    if (password.length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.shortPassword);
    const id = await insertUser(db, { name, contactNo, phone, passwordHash: await hashPassword(password) });
    // Another request registered the same number meanwhile.
    if (id === null) return refuse(MESSAGES.phoneTaken);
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
    const user = await userByPhone(db, phone);
    if (!user) return refuse(MESSAGES.notRegistered);
    // The token is spent, the password set and every session ended, or none of it.
    if (!(await resetPassword(db, user.id, await hashPassword(newPassword), idToken))) {
      return refuse(MESSAGES.proofUsed);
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
    const user = await userById(db, id);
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
    // The session that made the change goes on; every other one ends.
    await changePassword(db, user.id, await hashPassword(newPassword), token);
    return { status: 1, message: 'Your password has been changed.' };
  });

  endpoint('/api/user/edit_user_details', 0, async (body) => {
    const fields = [text(body, 'user_id'), text(body, 'name')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [userId, name] = fields;
    const id = idOf(userId);
    if (id === null || !(await sessions.owns(userId, text(body, 'token')))) return refuse(MESSAGES.sessionExpired);
    await renameUser(db, id, name);
    return { status: 1, message: 'Your name has been changed.' };
  });
}
