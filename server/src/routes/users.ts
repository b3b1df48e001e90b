/*
 * Adds the routes that create a user, change the profile, exchange a token and take feedback.
 * Registration stores the user and the first token in one transaction. Profile updates and
 * feedback pass the `requireToken` hook first and work on the `request.userId` it leaves, while
 * refresh judges the token itself. The SQL for `users` is put together once from column lists, so
 * lists, schemas and parameter order must stay in step.
 */
import type { FastifyInstance } from 'fastify';
import { ErrorCode, failure } from '../envelope.ts';
import { integer, oneOf, text, tokenQuery } from '../validation.ts';
import { sqlTokenRows } from '../tokens.ts';
import { requireToken, type Context } from './context.ts';

export const AGE_IDS = ['0', '1', '2', '3', '4'];
export const PROBLEM_IDS = ['0', '1', '2', '3', '4'];
export const HABIT_IDS = ['0', '1', '2', '3', '4', '5', '6', '7'];
export const GENDERS = ['Male', 'Female'];
export const DEVICES = ['android', 'ios', 'web'];

/**
 * Shared by registration and update. Its keys also become the columns of the UPDATE statement, so
 * each must be a column of `users`, and a key added here can be changed by clients at once.
 */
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

/**
 * Has to name the same fields as `profile`: the cast of its keys below is not checked by the
 * compiler.
 */
type ProfileUpdate = Partial<Pick<Registration, 'name' | 'age' | 'gender' | 'firebase_token'>>;

/** Registration, profile updates, token refresh and feedback. */
export function userRoutes(api: FastifyInstance, context: Context): void {
  const { sql, tokens, now, settings } = context;
  /** What a registration must carry, in the order its absence is reported; each is a column of `users`. */
  const registrationColumns = [
    'device_id',
    'firebase_token',
    'name',
    'age',
    'gender',
    'habit',
    'habit_time',
    'problem_id',
    'device',
  ] as const;
  // Nine columns and two timestamps give 11 placeholders; the values must be passed in this same
  // order.
  const insertUser = `INSERT INTO users (${registrationColumns.join(', ')}, created_at, updated_at)
     VALUES (${registrationColumns.map(() => '?').join(', ')}, ?, ?) RETURNING id`;
  const updateColumns = Object.keys(profile) as (keyof ProfileUpdate)[];
  // COALESCE keeps the stored value where the parameter is null, so one fixed statement serves any
  // subset of fields. It follows that an update cannot set a field back to NULL.
  const updateUser = `UPDATE users SET ${updateColumns.map((c) => `${c} = COALESCE(?, ${c})`).join(', ')}, updated_at = ? WHERE id = ?`;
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
          required: [...registrationColumns],
        },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      // Read once, so `created_at` and `updated_at` of a new user are equal.
      const at = now();
      // If issuing the token fails, the user is rolled back too, and no account remains that
      // nobody holds a token for.
      const registered = await sql.transaction(async (tx) => {
        const user = await tx.get<{ id: number }>(insertUser, [
          ...registrationColumns.map((column) => request.body[column]),
          at,
          at,
        ]);
        return tokens.issue(user!.id, sqlTokenRows(sql, tx));
      });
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
      // A request without a body is valid here: it changes no profile field but still sets
      // `updated_at`.
      const body = request.body ?? {};
      await sql.run(updateUser, [
        ...updateColumns.map((c) => body[c] ?? null),
        now(),
        request.userId,
      ]);
      return { errorCode: ErrorCode.ok, status: 'User updated' };
    },
  );

  api.get('/refresh', { schema: { querystring: tokenQuery() } }, async (request, reply) => {
    // The answer carries a token: no cache on the way may keep it.
    reply.header('cache-control', 'no-store');
    // The `authenticated` hook is not used on this route because it refuses expired tokens, which
    // are exchanged here as long as their grace lasts.
    const result = await tokens.refresh((request.query as { token?: string }).token);
    // Returned without setting a code, so a refused token is HTTP 200 with a failure envelope.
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
      const stored = await sql.get<{ id: number }>(
        'INSERT INTO feedback (user_id, feedback, rate, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [request.userId, request.body.feedback, request.body.rate, now()],
      );
      return {
        errorCode: ErrorCode.ok,
        status: 'Feedback received',
        data: { id: stored!.id },
      };
    },
  );
}
