/*
 * Registers the HTTP routes of a rider's account: sign-up, sign-in, tokens, passwords, profile,
 * pictures and e-mail verification, with the server time and a help page beside them. Handlers
 * check their input with zod, work through the repo functions and answer with ok() or throw an
 * ApiError. SMS codes link several routes: sendCode stores one, checkCode marks it verified, and
 * sign-up or password reset then uses it up. Codes for sign-up and for reset are kept apart by
 * purpose. Expiry is measured with sb.now(), not the system clock, so it follows the sandbox's own
 * time.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { notFound } from '../context.ts';
import { sendMail } from '../repo/mail.ts';
import { deleteMedia, insertMedia, mediaById } from '../repo/media.ts';
import { REVOKED_ELSEWHERE, liveSessionsElsewhere, markRefreshUsed, revokeAllBut, revokeDevice, revokeForSignIn, sessionByToken } from '../repo/sessions.ts';
import { codeOf, countWrongTry, deleteCode, markVerified, saveCode, sendSms } from '../repo/smsCodes.ts';
import {
  type UserRow, insertUser, setEmailNotification, setEmailToken, setPassword, setProfileImage, takePushToken as giveToken,
  updateProfile, userById as findUserById, userByPhone as findUserByPhone, verifyEmailByToken,
} from '../repo/users.ts';
import {
  ApiError, checkPassword, decodeImage, hashPassword, idField, isValidPassword, maskPhone, normalisePhone, ok,
  parse, randomHex, round2, safeEqual, unauthorized, inactive, signedInElsewhere,
} from '../util.ts';

const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Once a code's count of wrong tries reaches 5, checkCode refuses even the right code.
 */
const CODE_MAX_ATTEMPTS = 5;
/**
 * Runs from the moment the code was verified, not from when it was sent: a number verified at
 * 12:00 can still sign up at 12:30, but not a millisecond later.
 */
const VERIFIED_SIGNUP_WINDOW_MS = 30 * 60 * 1000;
// Hashed against when the number is unknown, so that sign-in takes as long either way.
const UNKNOWN_USER_SALT = randomHex(16);
/**
 * Sign-in throws away the result of comparing against this hash, so it can never let anyone in.
 */
const UNKNOWN_USER_HASH = '00'.repeat(32);

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/;
/**
 * Trimming comes before the length checks, so a name of spaces fails as empty. Angle brackets and
 * control characters are refused.
 */
const nameField = z.string().trim().min(1, 'is required').max(50).refine((v) => !/[<>\u0000-\u001f]/.test(v), 'has characters that are not allowed');
const emailField = z.string().trim().max(254).refine((v) => EMAIL.test(v), 'is not a valid e-mail address');
/**
 * Kept as text, because a code may start with zeros that a number would lose.
 */
const codeField = z.string().regex(/^\d{6}$/, 'must be six digits');
/**
 * Query strings carry flags as text, so the text forms are taken beside real booleans. A missing
 * flag counts as false; other words, such as "yes", are refused.
 */
const boolText = z.union([z.boolean(), z.enum(['true', 'false', '1', '0'])]).optional().transform((v) => v === true || v === 'true' || v === '1');
/**
 * Limits the length only. An empty string passes, which is why the device id is picked with ||
 * below and not with ??.
 */
const optText = (max: number) => z.string().max(max).optional();

/**
 * Builds the account answer the app reads after sign-up, sign-in, a profile read and a profile
 * edit. Only the first two pass `tokens`. The e-mail address and the phone number each go out
 * under two names, so a change to one must be made to its twin. The customer id is padded to eight
 * digits: rider 42 becomes cust_00000042.
 */
export function userInfo(sb: Sandbox, base: string, user: UserRow, tokens?: { token: string; refreshToken: string; tokenExpiryTime: string }) {
  const dues = sb.unpaidTotal(user.id);
  return {
    userId: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    emailId: user.email,
    email: user.email,
    phoneNumber: user.phone,
    mobileNumber: user.phone,
    accountStatus: user.active ? 'Active' : 'Inactive',
    emailIdVerificationStatus: user.email_verified ? 1 : 0,
    emailNotificationStatus: user.email_notification ? 1 : 0,
    // The verification token proves ownership of the address: it only travels in the e-mail.
    emailVerificationToken: null,
    totalDistance: round2(user.total_distance),
    totalCalories: round2(user.total_calories),
    totalCarbon: round2(user.total_carbon),
    profileImage: user.profile_image ? `${base}/api/v1/media/${user.profile_image}` : '',
    freeMinutes: user.free_minutes,
    // null keeps the tokens the app holds; sign-in and sign-up send fresh ones.
    token: tokens?.token ?? null,
    refreshToken: tokens?.refreshToken ?? null,
    ...(tokens ? { tokenExpiryTime: tokens.tokenExpiryTime } : {}),
    fcm: user.fcm,
    localWalletBalance: round2(user.balance),
    customerId: `cust_${String(user.id).padStart(8, '0')}`,
    userRole: 'Customer',
    active: Boolean(user.active),
    totalUnpaidAmt: dues,
    unAddedWalletAmt: 0,
    exceededMaxHrsLimit: false,
    languageId: 1,
  };
}

export function accountRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  const userByPhone = (phone: string) => findUserByPhone(db, phone);
  // The ! relies on the caller: the ids passed here come from a row just inserted, a user already
  // loaded or a stored session.
  const userById = (id: number) => findUserById(db, id)!;

  /** A push token belongs to one rider at a time: the last one signed in on that phone. */
  const takePushToken = (userId: number, fcm: string) => giveToken(db, userId, fcm);

  // Takes unknown because a path or query value need not be a string. The normalised number it
  // returns is the key for the user, code and limit lookups, so handlers must use it and not the
  // raw text.
  function phoneOrRefuse(raw: unknown): string {
    const phone = normalisePhone(typeof raw === 'string' ? raw : undefined);
    if (!phone) throw new ApiError('Please enter a valid 10-digit mobile number.', '406', 406);
    return phone;
  }

  /** A code of this kind that can still be used: not expired, tries left. */
  function liveCode(phone: string, purpose: 'signup' | 'reset'): boolean {
    // Uses the same expiry and attempt limits as checkCode, so a code that is kept is one
    // checkCode would still accept.
    const row = codeOf(db, phone, purpose);
    return !!row && row.expires_at > sb.now() && row.attempts < CODE_MAX_ATTEMPTS;
  }

  /**
   * Sends a new code, within the limits: asked again too soon, the live code
   * stays (or, for an explicit resend, the request is refused); over a cap,
   * refused. A new code keeps the number's count of wrong tries.
   */
  function sendCode(phone: string, purpose: 'signup' | 'reset', address: string, explicitResend = false): void {
    // The last argument tells the limiter whether a usable code exists that may stay. An explicit
    // resend passes false, since the rider asked for a new message.
    const decision = sb.smsLimits.beforeSend(phone, purpose, address, !explicitResend && liveCode(phone, purpose));
    if (decision === 'keep') return;
    // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps six
    // digits: 4217 becomes 004217, which codeField requires.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const now = sb.now();
    // Stored before the SMS is written, so no message names a code the table does not hold.
    saveCode(db, phone, purpose, code, now + CODE_TTL_MS);
    const smsText = `<#> Your verification code is ${code} to verify your mobile number on Vornelo Bike\n${sb.opts.smsAppHash}`;
    sendSms(db, phone, smsText, now);
    // Only the masked number goes to the log, never the code.
    api.log.info(`sms sent to ${maskPhone(phone)}`);
  }

  /** Checks a code; counts wrong tries and refuses after too many or after expiry. */
  function checkCode(phone: string, purpose: 'signup' | 'reset', code: string, wrongMessage: string): void {
    // The order of the checks matters. Expiry and the attempt limit come before the comparison, so
    // an expired or used-up code is refused even when it is right, and such a refusal adds no
    // wrong try.
    const row = codeOf(db, phone, purpose);
    if (!row) throw new ApiError('Please request a verification code first.', '400', 400);
    sb.smsLimits.checkNotBlocked(phone);
    if (row.expires_at <= sb.now()) throw new ApiError('The verification code has expired. Please request a new one.', '410', 410);
    if (row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError('Too many wrong codes. Please request a new one.', '429', 429);
    if (!safeEqual(row.code, code)) {
      // A wrong code is counted twice: on the stored code for this purpose, and in smsLimits for
      // the phone number, whichever purpose it was for.
      countWrongTry(db, phone, purpose);
      sb.smsLimits.wrongCode(phone);
      throw new ApiError(wrongMessage, '400', 400);
    }
    // The code is marked but not deleted. Sign-up later reads verified_at, and a reset code
    // checked by the sms-verification route can be sent again to reset-password, which deletes it.
    markVerified(db, phone, purpose, sb.now());
  }

  // ---- server clock -------------------------------------------------------------------------

  api.get('/users/send-server-time', async () => ok(new Date(sb.now()).toISOString()));

  // ---- registration check and SMS codes ----------------------------------------------------

  api.get('/users/verify-user-registration/:phone', async (req) => {
    const { phone: raw } = req.params as { phone: string };
    const q = parse(z.object({ resendSMSFlag: optText(4) }), req.query);
    const phone = phoneOrRefuse(raw);
    // Whether a number is registered is not for anyone to list: the checks of one address are capped.
    sb.smsLimits.checkLookup(req.ip);
    const user = userByPhone(phone);
    const resend = q.resendSMSFlag === '1';
    // A registered number gets no SMS unless a resend is asked for, and then a reset code, because
    // sign-up would refuse the number anyway.
    if (user) {
      if (!resend) return ok({ mobileNumber: phone, isRegistered: true }, 'This mobile number is registered.', 200);
      sendCode(phone, 'reset', req.ip, true);
      return ok({ mobileNumber: phone }, 'A new verification code has been sent to your mobile number.', 200);
    }
    sendCode(phone, 'signup', req.ip, resend);
    return resend
      ? ok({ mobileNumber: phone }, 'A new verification code has been sent to your mobile number.', 200)
      : ok({ mobileNumber: phone, isRegistered: false }, 'A verification code has been sent to your mobile number.', 201);
  });

  api.get('/users/non-register-user/:phone/sms-verification', async (req) => {
    const phone = phoneOrRefuse((req.params as { phone: string }).phone);
    const q = parse(z.object({ smsVerificationCode: codeField }), req.query);
    if (userByPhone(phone)) throw new ApiError('This mobile number is already registered. Please sign in.', '400', 400);
    checkCode(phone, 'signup', q.smsVerificationCode, 'Invalid SMS Code, Please try again.');
    return ok({ mobileNumber: phone, verified: true }, 'Mobile number verified.');
  });

  // The path parameter is called id but carries a phone number here, as in the two
  // forgotten-password routes below. This route checks reset codes; sign-up codes have the route
  // above.
  api.get('/users/:id/sms-verification', async (req) => {
    const phone = phoneOrRefuse((req.params as { id: string }).id);
    const q = parse(z.object({ smsVerificationCode: codeField }), req.query);
    if (!userByPhone(phone)) throw notFound('Mobile number');
    checkCode(phone, 'reset', q.smsVerificationCode, 'Invalid SMS Code, Please try again.');
    return ok({ mobileNumber: phone, verified: true }, 'Mobile number verified.');
  });

  // ---- sign-up and sign-in -----------------------------------------------------------------

  api.post('/users/signup', async (req) => {
    const q = parse(z.object({
      firstName: nameField, lastName: nameField, mobileNumber: z.string().max(20), emailAddress: emailField,
      password: z.string().max(64), fcm: optText(512), deviceId: optText(128), uniqueId: optText(128),
      latitude: optText(32), longitude: optText(32),
    }), req.query);
    const phone = phoneOrRefuse(q.mobileNumber);
    if (!isValidPassword(q.password)) {
      throw new ApiError('The password must be 6 letters and digits, not all digits.', '999', 999);
    }
    if (userByPhone(phone)) throw new ApiError('This mobile number is already registered. Please sign in.', '400', 400);
    const code = codeOf(db, phone, 'signup');
    // The code itself is not sent again here: the time checkCode stored is the proof. A missing
    // row and a row never verified are refused alike.
    if (!code?.verified_at || code.verified_at + VERIFIED_SIGNUP_WINDOW_MS < sb.now()) {
      throw new ApiError('Please verify your mobile number with the SMS code first.', '400', 400);
    }
    const { hash, salt } = await hashPassword(q.password);
    // Checked again after the hashing wait: another request may have signed the number up meanwhile.
    if (userByPhone(phone)) throw new ApiError('This mobile number is already registered. Please sign in.', '400', 400);
    // The user, the spent code and the push token are written together or not at all. Deleting the
    // code makes a verification good for one sign-up. Nothing is awaited from the second
    // registration check to the end of the transaction, so no other request of this process comes
    // between.
    const create = db.transaction(() => {
      const id = insertUser(db, {
        phone, firstName: q.firstName, lastName: q.lastName, email: q.emailAddress, passwordHash: hash, passwordSalt: salt, fcm: q.fcm ?? '', createdAt: sb.now(),
      });
      deleteCode(db, phone, 'signup');
      if (q.fcm) takePushToken(id, q.fcm);
      return id;
    });
    const id = create();
    // An empty uniqueId falls through to deviceId. Clients that send neither share the device name
    // "unknown" and so count as one device.
    const tokens = sb.issueSession(id, q.uniqueId || q.deviceId || 'unknown');
    return ok(userInfo(sb, sb.base(req), userById(id), tokens), 'Your account has been created.');
  });

  api.get('/auth/login', async (req) => {
    const q = parse(z.object({
      mobileNumber: z.string().max(20), password: z.string().max(64), fcm: optText(512), deviceId: optText(128),
      multipleDeviceSignOff: boolText, uniqueId: optText(128),
    }), req.query);
    const phone = phoneOrRefuse(q.mobileNumber);
    const now = sb.now();
    // Counted before the check: parallel tries cannot all pass one stale count.
    sb.loginLimits.take(phone);
    const user = userByPhone(phone);
    // An unknown number costs the same hashing time as a known one.
    const matches = user
      ? await checkPassword(q.password, user.password_salt, user.password_hash)
      : (await checkPassword(q.password, UNKNOWN_USER_SALT, UNKNOWN_USER_HASH), false);
    // An unknown number and a wrong password give the same answer. The deactivated and
    // other-device answers come later, so only someone who knows the password sees them.
    if (!user || !matches) throw new ApiError('Invalid mobile number or password.', '406', 406);
    // Reported before the account checks, because the password was right even if the sign-in is
    // then refused.
    sb.loginLimits.succeeded(phone);
    if (!user.active) throw new ApiError('Your account is deactivated. Please contact customer support.', '402', 402);
    const device = q.uniqueId || q.deviceId || 'unknown';
    // The app is meant to ask the rider on this 409 and repeat the sign-in with
    // multipleDeviceSignOff set. Signing in again on the same device does not lead here.
    if (liveSessionsElsewhere(db, user.id, device, now) > 0 && !q.multipleDeviceSignOff) {
      throw new ApiError('Your account is signed in on another device. Sign out there and sign in here?', '409', 409);
    }
    // Has to run before issueSession, or the new session could be among those it ends.
    revokeForSignIn(db, user.id, device);
    // Tests for undefined, so an empty token is passed on too and replaces the stored one; sign-up
    // skips an empty token.
    if (q.fcm !== undefined) takePushToken(user.id, q.fcm);
    const tokens = sb.issueSession(user.id, device);
    return ok(userInfo(sb, sb.base(req), userById(user.id), tokens), 'Signed in.');
  });

  api.post('/auth/refresh-token', async (req, reply) => {
    const q = parse(z.object({ id: idField, 'access-token': z.string().max(128), 'refresh-token': z.string().max(128) }), req.query);
    const s = sessionByToken(db, q['access-token']);
    // Tested before the general refusal, so the app can tell the rider about the other sign-in
    // instead of reporting a plain expired session.
    if (s && s.user_id === q.id && s.revoked === REVOKED_ELSEWHERE) throw signedInElsewhere();
    // The user id, the access token and the refresh token must all belong to one session that is
    // not revoked, not yet refreshed and not expired. Every failure gives the same error, which
    // does not say what was wrong.
    if (!s || s.user_id !== q.id || s.revoked || s.refresh_used || s.refresh_expires_at <= sb.now() || !safeEqual(s.refresh_token, q['refresh-token'])) {
      throw unauthorized();
    }
    const user = userById(s.user_id);
    if (!user.active) throw inactive();
    // Makes a token pair good for one refresh. The handler awaits nothing between reading the
    // session and this line, so two parallel requests cannot both use the pair.
    markRefreshUsed(db, q['access-token']);
    // The new session takes over the device id, so a later sign-in on this phone is not taken for
    // another device.
    const tokens = sb.issueSession(user.id, s.device_id);
    reply.header('cache-control', 'no-store');
    return ok(tokens, 'Token refreshed.');
  });

  api.put('/auth/logout/:id', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    // requireSelf has already accepted the header, so the second word is the token and the session
    // behind it exists.
    const token = String(req.headers.authorization).trim().split(/\s+/)[1];
    const session = sessionByToken(db, token)!;
    // Ends the sessions of this device rather than the one token. The push token is then emptied,
    // so it no longer points at the signed-out phone.
    revokeDevice(db, user.id, session.device_id);
    giveToken(db, user.id, '');
    return ok({ userId: user.id }, 'Signed out.');
  });

  // ---- passwords ---------------------------------------------------------------------------

  api.put('/users/:id/forgot-password', async (req) => {
    const phone = phoneOrRefuse((req.params as { id: string }).id);
    if (!userByPhone(phone)) throw new ApiError('This mobile number is not registered.', '404', 404);
    // Without the resend flag, a request repeated too soon keeps the live code and still answers
    // with success.
    sendCode(phone, 'reset', req.ip);
    return ok({ mobileNumber: phone }, 'A verification code has been sent to your mobile number.');
  });

  api.put('/users/:id/reset-password', async (req) => {
    const phone = phoneOrRefuse((req.params as { id: string }).id);
    const q = parse(z.object({ smsVerificationCode: codeField, password: z.string().max(64) }), req.query);
    const user = userByPhone(phone);
    if (!user) throw new ApiError('This mobile number is not registered.', '404', 404);
    // Tested before checkCode, so a password of the wrong form neither costs a try nor marks the
    // code verified.
    if (!isValidPassword(q.password)) throw new ApiError('The password must be 6 letters and digits, not all digits.', '406', 406);
    checkCode(phone, 'reset', q.smsVerificationCode, 'Invalid SMS Code, Please try again.');
    const { hash, salt } = await hashPassword(q.password);
    // A reset ends every session of the rider (whoever held the old password is signed out), but
    // the one that made it: a signed-in app resetting through the SMS code sends its own token.
    const header = typeof req.headers.authorization === 'string' ? /^Bearer\s+([A-Za-z0-9]{16,128})$/.exec(req.headers.authorization.trim()) : null;
    const keep = header?.[1] ?? '';
    // The password change, the spent code and the ended sessions take effect together: a failure
    // in between cannot leave old sessions open under the new password.
    db.transaction(() => {
      setPassword(db, user.id, hash, salt);
      deleteCode(db, phone, 'reset');
      revokeAllBut(db, user.id, keep);
    })();
    return ok({ userId: user.id }, 'Your password has been reset. Please sign in with the new password.');
  });

  api.put('/users/:id/update-password', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ oldPassword: z.string().max(64), password: z.string().max(64) }), req.query);
    // Possession of the session is not enough: the old password must match before the new one is
    // even looked at.
    if (!(await checkPassword(q.oldPassword, user.password_salt, user.password_hash))) throw new ApiError('The old password is not correct.', '406', 406);
    if (!isValidPassword(q.password)) throw new ApiError('The password must be 6 letters and digits, not all digits.', '406', 406);
    const { hash, salt } = await hashPassword(q.password);
    // The session that changed the password goes on; every other one of the rider ends.
    const current = String(req.headers.authorization).trim().split(/\s+/)[1];
    db.transaction(() => {
      setPassword(db, user.id, hash, salt);
      revokeAllBut(db, user.id, current);
    })();
    return ok({ userId: user.id }, 'Your password has been changed.');
  });

  // ---- profile -----------------------------------------------------------------------------

  api.get('/users/:id', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    return ok(userInfo(sb, sb.base(req), user), 'Profile');
  });

  api.put('/users/:id/edit-profile', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({
      firstName: nameField, lastName: nameField, emailAddress: emailField, fcm: optText(512), deviceInfo: optText(4096),
    }), req.query);
    // The limit counts Base64 characters, not bytes. Four characters hold three bytes, so
    // 12,582,912 characters carry a picture of about 9 MiB.
    const body = parse(z.object({ image: z.string().max(12 * 1024 * 1024).optional() }).passthrough(), req.body);
    let mediaId: string | null = null;
    let media: { mime: string; data: Buffer } | null = null;
    if (body.image) {
      // Only the prefix is tested here, and "datadata:" is accepted as well as "data:". The
      // content is left to decodeImage.
      if (!/^(datadata|data):image\/[a-z+]+;base64,/.test(body.image)) throw new ApiError('The picture must be a Base64 image.', '406', 406);
      media = decodeImage(body.image);
      // Sixteen bytes give the 32 hex digits that the /media route expects. Decoding happens
      // before the transaction, so a bad picture changes nothing in the profile.
      mediaId = randomHex(16);
    }
    db.transaction(() => {
      // Compared without regard to case, so changing only capital letters does not count as a new
      // address.
      const emailChanged = q.emailAddress.toLowerCase() !== user.email.toLowerCase();
      updateProfile(db, user.id, { firstName: q.firstName, lastName: q.lastName, email: q.emailAddress, emailChanged });
      if (q.fcm !== undefined) takePushToken(user.id, q.fcm);
      if (media && mediaId) {
        // The old picture goes in the same transaction that stores the new one, so the profile
        // never points at a deleted picture.
        if (user.profile_image) deleteMedia(db, user.profile_image);
        insertMedia(db, mediaId, media);
        setProfileImage(db, user.id, mediaId);
      }
    })();
    return ok(userInfo(sb, sb.base(req), userById(user.id)), 'Your profile has been updated.');
  });

  api.get('/media/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    // Text that is not 32 lower-case hex digits is refused before the database is asked.
    if (!/^[0-9a-f]{32}$/.test(id)) throw notFound('Picture');
    const row = mediaById(db, id);
    if (!row) {
      reply.code(404);
      throw new ApiError('Picture not found.', '404', 404, 404);
    }
    // Each upload gets a new id, so the five-minute cache cannot show an old picture under the new
    // address. "private" keeps it out of shared caches.
    reply.header('content-type', row.mime).header('cache-control', 'private, max-age=300');
    return reply.send(row.data);
  });

  api.get('/users/:id/send-verification-email', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    if (user.email_verified) return ok({ emailIdVerificationStatus: 1 }, 'Your e-mail address is already verified.');
    // Twenty-four bytes give the 48 hex digits verify-email demands; change both together. The
    // token is stored before the mail is written, so the link works from the start.
    const token = randomHex(24);
    setEmailToken(db, user.id, token);
    const link = `${sb.base(req)}/api/v1/users/verify-email?token=${token}`;
    sendMail(db, user.email, 'Verify your e-mail address', `Hello ${user.first_name},\n\nPlease verify your e-mail address: ${link}\n`, sb.now());
    return ok({ emailAddress: user.email }, `A verification e-mail has been sent to ${user.email}.`);
  });

  // Opened from a mail program without a bearer token, so the token in the link alone names the
  // rider and the answer is a page, not JSON. Fastify prefers this fixed path to /users/:id,
  // whatever the order of registration.
  api.get('/users/verify-email', async (req, reply) => {
    const q = parse(z.object({ token: z.string().regex(/^[0-9a-f]{48}$/) }), req.query);
    const verified = verifyEmailByToken(db, q.token);
    reply.header('content-type', 'text/html; charset=utf-8');
    return verified
      ? '<!doctype html><meta charset="utf-8"><title>Verified</title><p>Your e-mail address is verified. You can close this page.</p>'
      : '<!doctype html><meta charset="utf-8"><title>Link expired</title><p>This verification link is not valid any more.</p>';
  });

  api.put('/users/:id/email-notification', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ emailNotificationStatus: z.enum(['0', '1']) }), req.query);
    setEmailNotification(db, user.id, q.emailNotificationStatus === '1');
    return ok({ emailNotificationStatus: Number(q.emailNotificationStatus) }, 'Your preference has been saved.');
  });

  api.get('/users/trip-help-msg', async (req, reply) => {
    const q = parse(z.object({ companyregionid: optText(12) }), req.query);
    // A region id that is missing, not all digits or unknown falls back to the default region, so
    // the help page always names one.
    const region = (q.companyregionid && /^\d+$/.test(q.companyregionid) ? sb.region(Number(q.companyregionid)) : undefined) ?? sb.defaultRegion();
    reply.header('content-type', 'text/html; charset=utf-8');
    // Region texts go into HTML. One pass replaces each character once, so the & of an entity it
    // has just written is not escaped again.
    const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c]!));
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Help</title></head>
<body style="font-family:sans-serif;padding:16px"><h2>How to ride in ${esc(region.name)}</h2>
<ol><li>Scan the QR code on the bike, or type the bike number printed under it.</li>
<li>Wait for "Unlocking..." and take the bike out of the dock.</li>
<li>Park during the ride with PARK; UNPARK by scanning the same bike again.</li>
<li>End the trip at any station: dock the bike, then tap END TRIP.</li></ol>
<p>Support: ${esc(region.contact_number)} · ${esc(region.email_address)}</p></body></html>`;
  });

}
