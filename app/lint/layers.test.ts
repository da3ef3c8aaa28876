import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Each probe breaks one rule of the app's layers; if a rule stops firing, its probe fails here.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const eslint = new ESLint({ cwd: ROOT });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, 'app', 'src', file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const MODEL = 'screens/login_screen/model.ts';

describe('the layer rules fire', () => {
  it.each<[string, string, string, RegExp]>([
    ['a screen model imports the route table', MODEL, "import { SCREENS } from '../../app/routes';\nexport const x = SCREENS;", /mirvanta\/layers: screens sits below app/],
    ['a model loads the route table on demand', MODEL, "export const x = () => import('../../app/routes');", /mirvanta\/layers: screens sits below app/],
    ['a screen imports another screen\'s view', 'screens/register_screen/view.tsx', "export { LoginScreen } from '../login_screen/view';", /mirvanta\/layers: A screen folder imports only itself/],
    ['a model imports another screen\'s model', MODEL, "import { PinScreenModel } from '../pin_screen/model';\nexport const x = PinScreenModel;", /mirvanta\/layers: A screen folder imports only itself/],
    ['a model builds the browser store', MODEL, "import { WebLocalStore } from '../../platform/web_local_store';\nexport const x = new WebLocalStore();", /mirvanta\/layers: Only app\/ builds the browser implementations/],
    ['navigation imports a widget', 'navigation/ui.ts', "import { StatusDialog } from '../widgets/status_dialog';\nexport const x = StatusDialog;", /mirvanta\/layers: navigation sits below widgets/],
    ['navigation imports a screen', 'navigation/navigator.ts', "export const x = () => import('../screens/login_screen/view');", /mirvanta\/layers: navigation sits below screens/],
    ['a service imports navigation', 'services/session_service.ts', "import { Navigator } from '../navigation/navigator';\nexport const x = Navigator;", /mirvanta\/layers: services sits below navigation/],
    ['the platform imports a service', 'platform/clock.ts', "import { StoreKey } from '../services/store_keys';\nexport const x = StoreKey;", /mirvanta\/layers: platform sits below services/],
    ['a model imports React', MODEL, "import { useState } from 'react';\nexport const x = useState;", /mirvanta\/model-imports: A model does not import react/],
    ['a model imports MUI', MODEL, "import Button from '@mui/material/Button';\nexport const x = Button;", /mirvanta\/model-imports: A model does not import @mui\/material\/Button/],
    ['a flow imports a view file', 'widgets/otp/otp_flow.ts', "import { StatusDialog } from '../status_dialog';\nexport const x = StatusDialog;", /mirvanta\/model-imports: A model does not import a view/],
    ['a model uses window', MODEL, 'export const x = window.location.href;', /no-restricted-globals: Unexpected use of 'window'/],
    ['a model uses document', MODEL, 'export const x = document.title;', /no-restricted-globals: Unexpected use of 'document'/],
    ['a model uses fetch', MODEL, "export const x = () => fetch('/app_file/login.php');", /no-restricted-globals: Unexpected use of 'fetch'/],
    ['a view calls the backend', 'screens/login_screen/view.tsx', "import { login } from '../../services/api/account_api';\nexport const x = login;", /mirvanta\/view-imports: A view does not use/],
    ['a view reads the store keys', 'widgets/buttons.tsx', "import { StoreKey } from '../services/store_keys';\nexport const x = StoreKey;", /mirvanta\/view-imports: A view does not use/],
  ])('%s', async (_case, file, code, expected) => {
    const found = await problems(file, code);
    expect(found.some((p) => expected.test(p)), found.join('\n') || 'no problem reported').toBe(true);
  });

  it('passes imports that follow the layers', async () => {
    const code = [
      "import { ScreenModel } from '../../navigation/screen_model';",
      "import { login } from '../../services/api/account_api';",
      "import { StoreKey } from '../../services/store_keys';",
      "import { Colors } from '../../tokens';",
      "import { PinTwiceFlow } from '../../widgets/pin_entry/pin_twice_flow';",
      "import { validateUsername } from './model_helpers';",
      'export const x = [ScreenModel, login, StoreKey, Colors, PinTwiceFlow, validateUsername];',
    ].join('\n');
    expect(await problems(MODEL, code)).toEqual([]);
  });
});
