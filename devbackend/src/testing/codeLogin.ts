/**
 * Logs a phone number in with a login code on the development backend at `backendURL`, from the device
 * `deviceId`, and gives the token record the login page would get.
 */
export async function codeLoginToken(backendURL: string, phone: string, deviceId: string): Promise<unknown> {
  const headers = { 'content-type': 'application/json', 'a-uuid': deviceId };
  await fetch(`${backendURL}/edu/auth/phone/login/ptcha/${phone}`, { headers });
  const { code } = await (await fetch(`${backendURL}/dev/login-code?account=${phone}`)).json();
  const answer = await (
    await fetch(`${backendURL}/edu/auth/phone/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phone, ptcha: code }),
    })
  ).json();
  return answer.data.token;
}
