import { mailLinkPaths } from '@trelvane/protocol';

/*
 * Links in the board's e-mails: `/reset-password?token=…` and `/verify-email?token=…` on the
 * web app's own address, `trelvane://reset-password?token=…` on phones.
 */

export type MailLinkTarget =
  | { name: 'ResetPassword'; params: { token: string } }
  | { name: 'VerifyEmail'; params: { token: string } };

const screens = {
  [mailLinkPaths.resetPassword.slice(1)]: 'ResetPassword',
  [mailLinkPaths.verifyEmail.slice(1)]: 'VerifyEmail',
} as const;

const mailLinkPattern =
  /(?:^|[/:])(reset-password|verify-email)\/?\?(?:[^#]*&)?token=([A-Za-z0-9_-]{22,128})(?:[&#]|$)/;

/** The screen a link from an e-mail opens, with its token; undefined for any other address. */
export function mailLinkTarget(url: string | null | undefined): MailLinkTarget | undefined {
  const match = url ? mailLinkPattern.exec(url) : null;
  const screen = match?.[1] && screens[match[1]];
  const token = match?.[2];
  return screen && token ? { name: screen, params: { token } } : undefined;
}

let pendingTarget: MailLinkTarget | undefined;

/** Keeps the screen a link named until the navigation can show it. */
export function holdMailLink(target: MailLinkTarget): void {
  pendingTarget = target;
}

/** The screen a link named before the navigation was ready, once. */
export function takeHeldMailLink(): MailLinkTarget | undefined {
  const target = pendingTarget;
  pendingTarget = undefined;
  return target;
}
