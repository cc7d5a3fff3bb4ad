/** The developer page's texts that depend on the state. */
import { Env } from '../../app_config';

const ENV_NAMES: Readonly<Record<Env, string>> = {
  [Env.Product]: '生产环境',
  [Env.QA]: 'QA环境',
  [Env.Dev]: '开发环境',
  [Env.Local]: '本地环境',
};

/** "当前：" and the name of the environment the app runs against. */
export function currentEnvText(env: Env): string {
  return `当前：${ENV_NAMES[env]}`;
}
