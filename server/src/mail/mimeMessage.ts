import { randomBytes } from 'node:crypto';

/** A mailbox: an address and the name shown beside it. */
export interface Mailbox {
  name: string;
  address: string;
}

export interface MessageParts {
  from: Mailbox;
  to: Mailbox;
  subject: string;
  text: string;
  html: string;
  /** Extra headers, e.g. the unsubscribe ones; names are ours, values are made safe here. */
  headers?: Record<string, string>;
  date: Date;
}

/** A whole message, ready for SMTP or an .eml file, and its id. */
export interface ComposedMessage {
  messageId: string;
  message: string;
}

/**
 * Anything a person typed can reach a header (a name, a job's title). Line breaks and other
 * controls are blanked, so no value can end its header and start another.
 */
export function headerSafe(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
}

/** An RFC 2047 encoded word for any text that is not plain printable ASCII. */
function encodedWords(value: string): string {
  const safe = headerSafe(value);
  if (/^[\x20-\x7e]*$/.test(safe)) return safe;
  // Encoded in pieces of whole characters, each word short enough for a header line.
  const words: string[] = [];
  let piece = '';
  for (const char of safe) {
    if (Buffer.byteLength(piece + char) > 45) {
      words.push(piece);
      piece = '';
    }
    piece += char;
  }
  if (piece) words.push(piece);
  return words.map((word) => `=?UTF-8?B?${Buffer.from(word).toString('base64')}?=`).join('\r\n ');
}

/** A display name as a quoted string or encoded words; the address itself is checked apart. */
function mailboxHeader(mailbox: Mailbox): string {
  const address = headerSafe(mailbox.address);
  if (!/^[^\s<>@",;]+@[^\s<>@",;]+$/.test(address)) {
    throw new Error('an e-mail address with characters a header cannot carry');
  }
  const name = headerSafe(mailbox.name);
  if (!name) return `<${address}>`;
  const shown = /^[\x20-\x7e]*$/.test(name)
    ? `"${name.replace(/["\\]/g, '\\$&')}"`
    : encodedWords(name);
  return `${shown} <${address}>`;
}

function base64Lines(text: string): string {
  return (
    Buffer.from(text, 'utf8')
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\r\n');
}

/** Lines end in CRLF on the wire, whatever the texts were written with. */
function crlf(text: string): string {
  return text.replace(/\r?\n/g, '\r\n');
}

/**
 * A plain-text and an HTML part in one multipart/alternative message (UTF-8, base64), made
 * synchronously so that it can be queued inside the transaction of what causes it.
 */
export function composeMessage(parts: MessageParts): ComposedMessage {
  const domain = parts.from.address.split('@')[1] ?? 'localhost';
  const messageId = `<${randomBytes(16).toString('hex')}@${headerSafe(domain)}>`;
  const boundary = `=_${randomBytes(12).toString('hex')}`;
  const headers = [
    `From: ${mailboxHeader(parts.from)}`,
    `To: ${mailboxHeader(parts.to)}`,
    `Subject: ${encodedWords(parts.subject)}`,
    `Date: ${parts.date.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: ${messageId}`,
    ...Object.entries(parts.headers ?? {}).map(([name, value]) => `${name}: ${headerSafe(value)}`),
    'MIME-Version: 1.0',
    `Content-Type: multipart/alternative; boundary="${boundary}"`,
  ];
  const body = [
    `--${boundary}`,
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(crlf(parts.text)),
    `--${boundary}`,
    'Content-Type: text/html; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(crlf(parts.html)),
    `--${boundary}--`,
    '',
  ];
  return { messageId, message: [...headers, '', ...body].join('\r\n') };
}

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it: no tag, attribute or entity of its own. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);
}
