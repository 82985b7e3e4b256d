/** The code the development backend at `backendUrl` last sent to `phone`, read from its SMS log. */
export async function devSmsCode(backendUrl: string, phone: string): Promise<string> {
  const answer = await fetch(`${backendUrl}/__dev/sms-code?phone=${encodeURIComponent(phone)}`);
  const body = (await answer.json()) as { code?: unknown };
  if (!answer.ok || typeof body.code !== 'string')
    throw new Error(`no code for ${phone}: ${answer.status} ${JSON.stringify(body)}`);
  return body.code;
}
