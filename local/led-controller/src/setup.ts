// The controller's configuration made ready for work: list texts split, numeric texts made
// numbers, and the project's own checks passed.
import { levelList } from './logger';
import { projectModules, type ProjectModule, type Reporter } from './projects/index';
import { PROJECTS, type ControllerConfig, type ControllerStatus, type EffectType, type ProjectName } from './types';
import { isRecord, numberListFromText, toNumber } from './values';

const NUMERIC_FIELDS = ['reconnectIntervalValue', 'dataPin', 'clockPin', 'redPin', 'greenPin', 'bluePin', 'brightness', 'numLeds', 'duration'];
const LIST_FIELDS = ['data_pins', 'number_LED', 'brightness_values'];

export interface WorkingConfig extends ControllerConfig {
  status: ControllerStatus | '';
  type: EffectType | undefined;
}

/** The configuration with its list texts split, as every test after it expects. */
function withLists(config: ControllerConfig): ControllerConfig {
  const out: ControllerConfig = { ...config };
  for (const key of LIST_FIELDS) out[key] = numberListFromText(out[key]);
  if (isRecord(out.logging)) {
    out.logging = { ...out.logging };
    if (typeof out.logging.levels === 'string') out.logging.levels = levelList(out.logging.levels);
  }
  return out;
}

/** Numeric texts that passed the checks become numbers once, so the commands carry plain numbers. */
function withNumbers(config: ControllerConfig): ControllerConfig {
  const out: ControllerConfig = { ...config };
  for (const key of NUMERIC_FIELDS) {
    const n = toNumber(out[key]);
    if (typeof out[key] === 'string' && Number.isFinite(n)) out[key] = n;
  }
  return out;
}

/** The project's module and the working configuration, or null (reported) when the configuration is refused. */
export function prepareConfig(given: ControllerConfig, report: Reporter): { module: ProjectModule; working: WorkingConfig } | null {
  const project = given.project;
  const listed = withLists(given);
  if (!project) {
    report.error('Ошибка: объект конфигурации не содержит информацию о проекте.', 'command');
    return null;
  }
  if (!(PROJECTS as readonly string[]).includes(project)) {
    report.error(`Неизвестный проект: ${project}`, 'command');
    return null;
  }
  const candidate = projectModules[project as ProjectName];
  if (!candidate.checkControllerConfig(listed, report)) {
    report.error(`Конфигурация для проекта ${project} не прошла проверку.`, 'command');
    return null;
  }
  return { module: candidate, working: { ...withNumbers(listed), status: 'disconnected', type: undefined } };
}
