/*
 * Maps each project name to the module that checks its configuration and builds its commands, and
 * passes on their shared types.
 */
import type { ProjectName } from '../types';
import type { ProjectModule } from './report';
import { vexoGuard } from './vexo-guard';
import { vexoPylon } from './vexo-pylon';
import { zarnex } from './zarnex';

export const projectModules: Record<ProjectName, ProjectModule> = {
  zarnex,
  'vexo-pylon': vexoPylon,
  vexoGuard,
};

export type { CommandParams, ProjectModule, Reporter } from './report';
