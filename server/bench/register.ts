/** Registers the benchmark's user with the backend at `origin`; resolves with its access token. */
export async function register(origin: string): Promise<string> {
  const registration = await fetch(`${origin}/api/create-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      device_id: 'bench',
      firebase_token: '',
      name: 'Bench',
      age: '1',
      gender: 'Male',
      habit: '7',
      habit_time: 1577889000,
      problem_id: '0',
      device: 'android',
    }),
  });
  const { access_token: token } = (await registration.json()) as { access_token: string };
  return token;
}
