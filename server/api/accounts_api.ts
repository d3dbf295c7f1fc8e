import { authenticate, hashApiToken, newApiToken } from '../auth/api_tokens';
import type { Router } from '../http/router';
import { bodyObject } from '../http/router';
import { ApiError, ok } from '../http/reply';
import type { Services } from '../services';
import type { UserDetails } from '../store/accounts_store';
import { FieldReader } from './fields';
import { userJson } from './views';

/** Sign-up and sign-in with a one-time code, the signed-in user, and identity requests. */
export function accountRoutes(router: Router, s: Services): void {
  const details = (userId: number): UserDetails => {
    const d = s.stores.accounts.userDetails(userId);
    if (!d) throw new Error(`user ${userId} vanished`);
    return d;
  };

  router.add('POST', '/api/v1/register', (ctx) => {
    // it tells whether a number has an account: limited per address like the code requests
    s.otp.checkRegister(ctx.ip, s.now());
    const f = new FieldReader(bodyObject(ctx));
    const mobile = f.mobile();
    f.finish();
    // "signed up" means the number has signed in before: such users go straight to the code
    const user = s.stores.accounts.userByMobile(mobile as string);
    const isSignup = user !== undefined && user.last_login_at !== null;
    return ok(isSignup ? 'خوش آمدید، کد ورود را وارد کنید' : 'لطفا قوانین و مقررات را مطالعه کنید', {
      is_signup: isSignup,
      has_password: false,
    });
  });

  router.add('POST', '/api/v1/otp', (ctx) => {
    const f = new FieldReader(bodyObject(ctx));
    const mobile = f.mobile();
    f.finish();
    s.otp.issue(mobile as string, ctx.ip, s.now());
    return ok(`کد ورود به شماره ${mobile} ارسال شد`);
  });

  router.add('POST', '/api/v1/login', (ctx) => {
    const f = new FieldReader(bodyObject(ctx));
    const mobile = f.mobile();
    const code = f.string('code', 'کد ورود', 10);
    if (code !== undefined && !/^\d{5}$/.test(code)) f.fail('code', 'کد ورود باید 5 رقم باشد');
    const device = f.object('device', 'دستگاه');
    const d = device ? new FieldReader(device) : undefined;
    const os = d?.optionalString('os', 'سیستم عامل', 50) ?? null;
    const firebaseToken = d?.optionalString('firebase_token', 'توکن اعلان', 4096) ?? null;
    const model = d?.optionalString('model', 'مدل دستگاه', 255) ?? null;
    d?.finish();
    f.finish();
    const now = s.now();
    s.otp.redeem(mobile as string, code as string, ctx.ip, now);
    const token = newApiToken();
    const userId = s.stores.transaction(() => {
      const id =
        s.stores.accounts.userByMobile(mobile as string)?.id ??
        s.stores.accounts.createUser(mobile as string, now);
      s.stores.accounts.recordLogin(id, now);
      s.stores.accounts.createSession({
        userId: id,
        tokenHash: hashApiToken(token),
        os,
        firebaseToken,
        model,
        ip: ctx.ip,
        now,
      });
      return id;
    });
    return ok('ورود با موفقیت انجام شد', { user: userJson(details(userId), now), api_token: token });
  });

  router.add('POST', '/api/v1/user/logout', (ctx) => {
    const now = s.now();
    const caller = authenticate(ctx, s.stores, now);
    s.endSession(caller.session.id, now);
    return ok('با موفقیت از حساب کاربری خارج شدید', {});
  });

  router.add('GET', '/api/v1/user', (ctx) => {
    const now = s.now();
    const caller = authenticate(ctx, s.stores, now);
    return ok('اطلاعات کاربر', userJson(details(caller.user.id), now));
  });

  router.add('POST', '/api/v1/auth-request', (ctx) => {
    const now = s.now();
    const caller = authenticate(ctx, s.stores, now);
    const f = new FieldReader(bodyObject(ctx));
    const name = f.string('name', 'نام و نام خانوادگی', 100)?.trim();
    if (name === '') f.fail('name', 'فیلد نام و نام خانوادگی الزامی است');
    // the app sends the national code as a number, so its leading zeros arrive dropped
    const code = f.integer('national_code', 'کد ملی');
    if (code !== undefined && (code < 1 || code > 9_999_999_999))
      f.fail('national_code', 'کد ملی باید 10 رقم باشد');
    f.finish();
    if (caller.user.is_verified === 1) throw new ApiError(422, 'احراز هویت شما قبلا انجام شده است');
    if (caller.user.has_auth_request === 1)
      throw new ApiError(422, 'درخواست احراز هویت شما در حال بررسی است');
    const nationalCode = String(code).padStart(10, '0');
    const approved = s.identity.submit(caller.user.id, name as string, nationalCode);
    return ok(
      approved ? 'احراز هویت شما با موفقیت انجام شد' : 'درخواست احراز هویت شما ثبت شد و در حال بررسی است',
      {
        status: approved ? 'approved' : 'pending',
      },
    );
  });
}
