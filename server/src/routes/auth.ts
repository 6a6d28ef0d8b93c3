/*
 * Signs users in and out, moves them between organisations and queues password reset mails. A
 * session is a bearer token bound to one user and one organisation, so changing organisation means
 * ending one token and issuing another. Sign-in and switch both finish in signedIn and answer
 * alike. Refusals are thrown before any token is issued or ended, so a failed request leaves
 * existing sessions as they were.
 */
import {
  memberOrganization,
  organizationsOf,
  publicUser,
  userById,
  userByUsername,
  type OrganizationRecord,
  type UserRow,
} from '../accounts';
import { bearerToken, endToken, issueToken, requireAuth } from '../auth';
import type { RouteFamily } from '../family';
import { bodyRecord, httpError, readId } from '../http';
import { verifyPassword } from '../passwords';
import { matchTotp } from '../totp';

export const LOGIN_TEXTS = {
  missingCredentials: 'Enter your user name and password.',
  badCredentials: 'Unable to sign in with the given user name and password.',
  noOrganization: 'This account does not belong to any organization.',
  notAMember: 'You are not a member of this organization.',
  badOrganizationId: 'organization_id must be a whole number.',
  // Both refusals keep the detail "otp_required" so that the app asks for the code with the server's message.
  otpMissing: 'Enter the 6-digit code from your authenticator app.',
  otpRejected: 'The one-time code was not accepted. Enter the current code from your authenticator app.',
};

export const RESET_ANSWER = {
  message: 'If an account with this email address exists, we have sent it a link to reset the password.',
  hint: 'Open the link in a browser to set a new password. If no email arrives within a few minutes, check your spam folder.',
};

/**
 * The user passes through publicUser and the organisation is cut down to id and name, so no other
 * column of either row gets into the answer.
 */
function signedIn(token: string, user: UserRow, org: OrganizationRecord) {
  return { access_token: token, user: publicUser(user), organization: { id: org.id, name: org.name } };
}

/**
 * Zero and false are not blank; they go on to readId and are judged there as ids.
 */
function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

export const authFamily: RouteFamily = {
  name: 'auth',

  routes(api, { db }) {
    // Order of the checks: credentials, then the organisation, then the one-time code.
    api.post('/auth/login/', async (request) => {
      const body = bodyRecord(request);
      // A value that is not a string counts as missing. The user name is trimmed but the password
      // is not, since blanks may belong to it.
      const username = typeof body.username === 'string' ? body.username.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!username || !password) throw httpError(400, LOGIN_TEXTS.missingCredentials);

      const found = userByUsername(db, username);
      // Also called for an unknown user, with null as the hash, and both failures then give the
      // same text.
      const passwordOk = await verifyPassword(password, found?.password_hash ?? null);
      if (!found || !passwordOk) throw httpError(400, LOGIN_TEXTS.badCredentials);

      const orgs = organizationsOf(db, found.id);
      if (orgs.length === 0) throw httpError(400, LOGIN_TEXTS.noOrganization);
      let org: OrganizationRecord | undefined;
      // A single membership is taken without asking. With several, the refusal carries the list
      // for the client to choose from, which is why it may only come after the password check.
      if (isBlank(body.organization_id)) {
        if (orgs.length > 1) throw httpError(400, 'organization_id_required', { organizations: orgs });
        org = orgs[0];
      } else {
        const orgId = readId(body.organization_id);
        if (orgId === null) throw httpError(400, LOGIN_TEXTS.badOrganizationId);
        // Searching only the account's own organisations gives one answer for an organisation that
        // does not exist and one the user is not in.
        org = orgs.find((o) => o.id === orgId);
        if (!org) throw httpError(400, LOGIN_TEXTS.notAMember);
      }

      if (found.totp_secret) {
        const code = typeof body.otp_token === 'string' ? body.otp_token.trim() : '';
        if (!code) throw httpError(400, 'otp_required', { message: LOGIN_TEXTS.otpMissing });
        // Read again: the password check above yielded, and a code is good for one sign-in only.
        const user = userById(db, found.id);
        // Gives null if the user or the secret has gone since the first read, and the sign-in is
        // then refused.
        const step = user?.totp_secret
          ? matchTotp(user.totp_secret, code, Date.now(), user.totp_last_step)
          : null;
        // The condition in the UPDATE lets only one request claim a step. With 100 stored, a code
        // of step 101 changes one row and passes; a second request with 101 finds 101 < 101 false,
        // changes none and is refused. NULL admits the first code ever used.
        const taken =
          step !== null &&
          db
            .prepare(
              'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
            )
            .run(step, found.id, step).changes === 1;
        if (!taken) throw httpError(400, 'otp_required', { message: LOGIN_TEXTS.otpRejected });
      }

      return signedIn(issueToken(db, found.id, org.id), found, org);
    });

    api.post('/auth/password-reset/', async (request) => {
      const body = bodyRecord(request);
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (!email) throw httpError(400, 'email_required');
      // Case is ignored on both sides, and accounts with an empty address are left out.
      const user = db
        .prepare("SELECT id, email FROM users WHERE email <> '' AND lower(email) = lower(?)")
        .get(email) as { id: number; email: string } | undefined;
      if (user) {
        // Only queues the mail, addressed to the stored address rather than the one typed.
        db.prepare('INSERT INTO mail_outbox (kind, to_email, user_id, created_at) VALUES (?, ?, ?, ?)').run(
          'password_reset',
          user.email,
          user.id,
          new Date().toISOString(),
        );
      }
      // The same answer whether or not the address is known.
      return RESET_ANSWER;
    });

    api.get('/auth/organizations/', async (request) => {
      const auth = requireAuth(request);
      return { organizations: organizationsOf(db, auth.userId) };
    });

    api.post('/auth/switch-organization/', async (request) => {
      const auth = requireAuth(request);
      const body = bodyRecord(request);
      if (isBlank(body.organization_id)) throw httpError(400, 'organization_id_required');
      const orgId = readId(body.organization_id);
      if (orgId === null) throw httpError(400, LOGIN_TEXTS.badOrganizationId);
      const org = memberOrganization(db, auth.userId, orgId);
      if (!org) throw httpError(403, LOGIN_TEXTS.notAMember);
      const user = userById(db, auth.userId) as UserRow;
      // Both steps succeed or fail together: if issuing throws, the transaction rolls back and the
      // old token stays valid. The cast relies on requireAuth having accepted the request's token
      // above.
      const token = db.transaction(() => {
        endToken(db, bearerToken(request) as string);
        return issueToken(db, auth.userId, org.id);
      })();
      return signedIn(token, user, org);
    });

    // Ending a token that is already gone is not an error: the outcome is the same.
    api.post('/auth/logout/', async (request) => {
      const token = bearerToken(request);
      // Without a token there is nothing to end, and the answer is the same empty object.
      if (token) endToken(db, token);
      return {};
    });
  },
};
