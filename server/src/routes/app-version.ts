// Update check: what to offer comes from settings; by default there is no update.
import { Type } from 'typebox';
import type { App } from '../app.js';

export default async function appVersion(app: App): Promise<void> {
  app.get(
    '/updateAppVersion',
    {
      config: { auth: 'public' },
      schema: {
        querystring: Type.Object({
          appId: Type.Optional(Type.String({ maxLength: 100 })),
          name: Type.Optional(Type.String({ maxLength: 100 })),
          version: Type.Optional(Type.String({ maxLength: 50 })),
          platform: Type.Optional(Type.String({ maxLength: 50 })),
        }),
        response: {
          200: Type.Object({
            update: Type.Boolean(),
            pkgUrl: Type.String(),
            wgtUrl: Type.String(),
            wgtSha256: Type.String(),
          }),
        },
      },
    },
    async () => {
      const { update, pkgUrl, wgtUrl, wgtSha256 } = app.config.appUpdate;
      return { update, pkgUrl, wgtUrl, wgtSha256 };
    },
  );
}
