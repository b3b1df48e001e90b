import type { FastifyInstance } from 'fastify';
import { ErrorCode, failure } from '../envelope.ts';
import { integer, oneOf, text, tokenQuery } from '../validation.ts';
import { requireToken, type Context } from './context.ts';

export const AGE_IDS = ['0', '1', '2', '3', '4'];
export const PROBLEM_IDS = ['0', '1', '2', '3', '4'];
export const HABIT_IDS = ['0', '1', '2', '3', '4', '5', '6', '7'];
export const GENDERS = ['Male', 'Female'];
export const DEVICES = ['android', 'ios', 'web'];

const profile = {
  name: text(50, 1),
  age: oneOf(AGE_IDS),
  gender: oneOf(GENDERS),
  firebase_token: text(4096),
};

interface Registration {
  device_id: string;
  firebase_token: string;
  name: string;
  age: string;
  gender: string;
  habit: string;
  habit_time: number;
  problem_id: string;
  device: string;
}

type ProfileUpdate = Partial<Pick<Registration, 'name' | 'age' | 'gender' | 'firebase_token'>>;

/** Registration, profile updates, token refresh and feedback. */
export function userRoutes(api: FastifyInstance, context: Context): void {
  const { db, tokens, now, settings } = context;
  const insertUser = db.prepare(
    `INSERT INTO users (device_id, device, firebase_token, name, age, gender, habit, habit_time, problem_id, created_at, updated_at)
     VALUES (@device_id, @device, @firebase_token, @name, @age, @gender, @habit, @habit_time, @problem_id, @now, @now)`,
  );
  const updateColumns = Object.keys(profile) as (keyof ProfileUpdate)[];
  const updateUser = db.prepare(
    `UPDATE users SET ${updateColumns.map((c) => `${c} = COALESCE(@${c}, ${c})`).join(', ')}, updated_at = @now WHERE id = @id`,
  );
  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_id, feedback, rate, created_at) VALUES (?, ?, ?, ?)',
  );
  const authenticated = requireToken(context);

  api.post<{ Body: Registration }>(
    '/create-user',
    {
      config: { rateLimit: { max: settings.registrationsPerMinute, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          properties: {
            ...profile,
            device_id: text(200, 1),
            habit: oneOf(HABIT_IDS),
            habit_time: integer(0, 2 ** 32),
            problem_id: oneOf(PROBLEM_IDS),
            device: oneOf(DEVICES),
          },
          required: [
            'device_id',
            'firebase_token',
            'name',
            'age',
            'gender',
            'habit',
            'habit_time',
            'problem_id',
            'device',
          ],
        },
      },
    },
    async (request) => {
      const registered = db.transaction(() => {
        const { lastInsertRowid } = insertUser.run({ ...request.body, now: now() });
        return tokens.issue(Number(lastInsertRowid));
      })();
      return {
        errorCode: ErrorCode.ok,
        status: 'User created',
        access_token: registered.token,
        data: { expires_in: registered.expiresIn },
      };
    },
  );

  api.post<{ Body: ProfileUpdate | undefined }>(
    '/update-user',
    {
      onRequest: authenticated,
      schema: {
        querystring: tokenQuery(),
        body: { type: ['object', 'null'], properties: profile },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const values = Object.fromEntries(updateColumns.map((c) => [c, body[c] ?? null]));
      updateUser.run({ ...values, now: now(), id: request.userId });
      return { errorCode: ErrorCode.ok, status: 'User updated' };
    },
  );

  api.get('/refresh', { schema: { querystring: tokenQuery() } }, async (request) => {
    const result = tokens.refresh((request.query as { token?: string }).token);
    if (!result.ok) return failure(ErrorCode.token, result.status);
    return {
      errorCode: ErrorCode.ok,
      status: 'Token refreshed',
      access_token: result.token,
      data: { expires_in: result.expiresIn },
    };
  });

  api.post<{ Body: { feedback: string; rate: number } }>(
    '/alarm-feedback',
    {
      onRequest: authenticated,
      config: { rateLimit: { max: settings.feedbackPerMinute, timeWindow: 60_000 } },
      schema: {
        querystring: tokenQuery(),
        body: {
          type: 'object',
          properties: { feedback: text(5000, 1), rate: integer(1, 5) },
          required: ['feedback', 'rate'],
        },
      },
    },
    async (request) => {
      const { lastInsertRowid } = insertFeedback.run(
        request.userId,
        request.body.feedback,
        request.body.rate,
        now(),
      );
      return {
        errorCode: ErrorCode.ok,
        status: 'Feedback received',
        data: { id: Number(lastInsertRowid) },
      };
    },
  );
}
