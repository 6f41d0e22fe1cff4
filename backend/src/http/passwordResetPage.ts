/*
 * Lets a courier set a new password from a reset link: GET shows a form with the link's token in a
 * hidden field, and POST takes that form back. Both look the code up by the token's digest, so a
 * link that was used or has expired fails at either step. A successful POST stores the password's
 * hash, marks the code used and ends the courier's sessions in one transaction.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { digest, hashPassword } from "../secrets.ts";
import { form, newPassword, text } from "./requests.ts";
import { rateLimited } from "./security.ts";

/**
 * Numeric character references keep the token inside its quoted attribute: a double quote becomes
 * &#34; and cannot close it.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const page = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Trovik</title></head>` +
  `<body style="font-family:sans-serif;max-width:28rem;margin:3rem auto">${body}</body></html>`;

/** The page a reset link opens: the reset itself happens here, outside the app. */
export function passwordResetPage(app: FastifyInstance, ctx: Context): void {
  const validReset = async (token: string) => {
    const row = await ctx.store.codeByHash("password_reset", digest(token));
    // Unknown, used and expired codes all give null; a code whose expiry equals the current
    // millisecond already counts as expired.
    return row && row.used_at === null && row.expires_at > Date.now() ? row : null;
  };

  app.get<{ Querystring: { token?: string } }>("/password-reset", async (req, reply) => {
    const token = typeof req.query.token === "string" ? req.query.token : "";
    // Set before the check so that both answers go out as HTML: Fastify sends a bare string as
    // plain text.
    reply.type("text/html; charset=utf-8");
    if (!(await validReset(token)))
      return reply.code(400).send(page("<p>This link is no longer valid. Ask the app for a new one.</p>"));
    return page(
      `<h1>New password</h1><form method="post" action="/password-reset"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<p><input type="password" name="password" minlength="4" maxlength="128" required placeholder="New password"></p><button type="submit">Save</button></form>`,
    );
  });

  app.post<{ Body: { token: string; password: string } }>(
    "/password-reset",
    rateLimited(form({ token: text(100, 1), password: newPassword }), ctx.settings),
    async (req, reply) => {
      // Checked again, because the link may have expired or been used while the form stood open.
      const row = await validReset(req.body.token);
      if (!row) return refuse(400, Codes.invalidCode);
      const hash = await hashPassword(req.body.password);
      // Whoever knew the old password may hold a session: a reset ends all of them.
      await ctx.store.transaction(async () => {
        await ctx.store.setPasswordHash(row.courier_id, hash);
        await ctx.store.markCodeUsed(row.id, Date.now());
        await ctx.store.deleteSessionsOf(row.courier_id, null);
      });
      return reply
        .type("text/html; charset=utf-8")
        .send(page("<p>Your password was changed. Sign in with it in the app.</p>"));
    },
  );
}
