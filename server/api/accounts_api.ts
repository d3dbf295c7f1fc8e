/*
 * Registers the routes that take a mobile number to a session and a session to an identity
 * request. Handlers with a body read it through FieldReader, whose finish throws the collected
 * complaints, so the services called after it get only values that passed. A visitor asks whether
 * the number is known, requests a code, then trades it for an API token at login; the later routes
 * run inside authed and take their user from the caller.
 */
import type { AuthRequestBody, DeviceBody, LoginBody, MobileBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import { signIn } from '../auth/sign_in';
import type { Router } from '../http/router';
import { bodyObject } from '../http/router';
import { ApiError, ok } from '../http/reply';
import type { Services } from './services';
import type { UserDetails } from '../store/accounts_store';
import { FieldReader } from './fields';
import { personNameComplaint } from '../domain/person_name';
import { signInWrappers } from './signed_in';
import { userJson } from './views';

/** Sign-up and sign-in with a one-time code, the signed-in user, and identity requests. */
export function accountRoutes(router: Router, s: Services): void {
  const { authed } = signInWrappers(s);
  // The id comes from a sign-in or a session, so a missing row is a server fault: it throws a
  // plain Error, not an ApiError.
  const details = (userId: number): UserDetails => {
    const d = s.stores.accounts.userDetails(userId);
    if (!d) throw new Error(`user ${userId} vanished`);
    return d;
  };

  router.add('POST', routeOf(ApiPaths.register), (ctx) => {
    // it tells whether a number has an account: limited per address like the code requests
    s.otp.checkRegister(ctx.ip, s.now());
    const f = new FieldReader<MobileBody>(bodyObject(ctx));
    const { mobile } = f.finish({ mobile: f.mobile('mobile') });
    // "signed up" means the number has signed in before: such users go straight to the code
    const user = s.stores.accounts.userByMobile(mobile);
    // A row whose last_login_at is null counts as not signed up, the same as no row.
    const isSignup = user !== undefined && user.last_login_at !== null;
    return ok(isSignup ? 'خوش آمدید، کد ورود را وارد کنید' : 'لطفا قوانین و مقررات را مطالعه کنید', {
      is_signup: isSignup,
      has_password: false,
    });
  });

  router.add('POST', routeOf(ApiPaths.otp), (ctx) => {
    const f = new FieldReader<MobileBody>(bodyObject(ctx));
    const { mobile } = f.finish({ mobile: f.mobile('mobile') });
    s.otp.issue(mobile, ctx.ip, s.now());
    return ok(`کد ورود به شماره ${mobile} ارسال شد`);
  });

  router.add('POST', routeOf(ApiPaths.login), (ctx) => {
    const f = new FieldReader<LoginBody>(bodyObject(ctx));
    const mobileRead = f.mobile('mobile');
    const codeRead = f.string('code', 'کد ورود', 10);
    // Tested only when the reader returned a value, so a missing code gets one complaint, not two.
    if (codeRead !== undefined && !/^\d{5}$/.test(codeRead)) f.fail('code', 'کد ورود باید 5 رقم باشد');
    const device = f.object('device', 'دستگاه');
    const d = device ? new FieldReader<DeviceBody>(device) : undefined;
    const os = d?.optionalString('os', 'سیستم عامل', 50) ?? null;
    const firebaseToken = d?.optionalString('firebase_token', 'توکن اعلان', 4096) ?? null;
    const model = d?.optionalString('model', 'مدل دستگاه', 255) ?? null;
    // The device's complaints gather in a reader of their own. Without this call an overlong model
    // would read as undefined, become null and pass unnoticed.
    d?.finish({});
    const { mobile, code } = f.finish({ mobile: mobileRead, code: codeRead });
    const now = s.now();
    // The result is not used, so only a throw from here stops a login; it has to stay ahead of
    // signIn, which yields the token.
    s.otp.redeem(mobile, code, ctx.ip, now);
    const { apiToken, userId } = signIn(s.stores, mobile, { os, firebaseToken, model, ip: ctx.ip }, now);
    return ok('ورود با موفقیت انجام شد', { user: userJson(details(userId), now), api_token: apiToken });
  });

  router.add(
    'POST',
    routeOf(ApiPaths.logout),
    authed((_ctx, caller) => {
      s.endSession(caller.session.id, caller.now);
      return ok('با موفقیت از حساب کاربری خارج شدید', {});
    }),
  );

  router.add(
    'GET',
    routeOf(ApiPaths.user),
    authed((_ctx, caller) => ok('اطلاعات کاربر', userJson(details(caller.user.id), caller.now))),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.authRequest),
    authed((ctx, caller) => {
      const f = new FieldReader<AuthRequestBody>(bodyObject(ctx));
      const nameRead = f.string('name', 'نام و نام خانوادگی', 100)?.trim();
      // The reader refuses an empty string before trimming, so a name of spaces gets through it
      // and is caught here; being falsy, it then skips the name rules.
      if (nameRead === '') f.fail('name', 'فیلد نام و نام خانوادگی الزامی است');
      const nameComplaint = nameRead ? personNameComplaint(nameRead, 'نام و نام خانوادگی') : undefined;
      if (nameComplaint !== undefined) f.fail('name', nameComplaint);
      // the app sends the national code as a number, so its leading zeros arrive dropped
      const codeRead = f.integer('national_code', 'کد ملی');
      // The integer reader lets through a minus sign and up to 15 digits, so the range is narrowed
      // here.
      if (codeRead !== undefined && (codeRead < 1 || codeRead > 9_999_999_999))
        f.fail('national_code', 'کد ملی باید 10 رقم باشد');
      const { name, code } = f.finish({ name: nameRead, code: codeRead });
      if (caller.user.is_verified === 1) throw new ApiError(422, 'احراز هویت شما قبلا انجام شده است');
      if (caller.user.has_auth_request === 1)
        throw new ApiError(422, 'درخواست احراز هویت شما در حال بررسی است');
      // Restores the dropped zeros: 12345678 becomes "0012345678".
      const nationalCode = String(code).padStart(10, '0');
      const approved = s.identity.submit(caller.user.id, name, nationalCode);
      return ok(
        approved ? 'احراز هویت شما با موفقیت انجام شد' : 'درخواست احراز هویت شما ثبت شد و در حال بررسی است',
        {
          status: approved ? 'approved' : 'pending',
        },
      );
    }),
  );
}
