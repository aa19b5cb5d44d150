/**
 * The developer tools: the block factory's description language and palette, the factory
 * utilities, the analytics hooks and the platform layer. `TessraDevTools` is the namespace the
 * pages put on `window` beside `Tessra`.
 */
import { Analytics } from './analytics.ts';
import { registerDescriptionBlocks, DESCRIPTION_BLOCK_TYPES } from './factory/description-blocks.ts';
import {
  cleanBlockType, createAndDownloadFile, defineAndGetBlockTypes, generateCategoryXml, getBlockTypeFromJsDefinition,
  getDefinedBlock, getRootBlock, getTypesFrom_, hasVariableField, parseJsBlockDefinitions, parseJsonBlockDefinitions,
  readBlockTypes, sameBlockXml,
} from './factory/factory-utils.ts';
import { getBlockDefinition, getGeneratorStub, injectCode } from './factory/definition-writers.ts';
import { BlockDefinitionExtractor } from './factory/extractor.ts';
import { fieldNameCheck, inputNameCheck } from './factory/name-checks.ts';
import { BLOCKFACTORY_TOOLBOX, blockFactoryToolbox } from './factory/toolbox.ts';
import { FACTORY_SETTINGS } from './factory/settings.ts';
import { ifCheckedEnable, ModalPanels } from './page-hooks.ts';
import { ListElement } from './workspacefactory/list-element.ts';
import { WorkspaceFactoryModel } from './workspacefactory/model.ts';
import { StandardCategories } from './workspacefactory/standard-categories.ts';
import { WorkspaceFactoryGenerator } from './workspacefactory/generator.ts';
import { BlockExporterController } from './exporter/controller.ts';
import { BlockExporterTools } from './exporter/tools.ts';
import { BlockExporterView } from './exporter/view.ts';
import { BlockOption } from './exporter/block-option.ts';
import { BlockFactory, savedBlockChanges } from './factory/block-factory.ts';
import { BlockLibraryController } from './library/block-library-controller.ts';
import { BlockLibraryStorage } from './library/block-library-storage.ts';
import { BlockLibraryView } from './library/block-library-view.ts';
import { WorkspaceFactoryView } from './workspacefactory/view.ts';
import { WorkspaceFactoryInit } from './workspacefactory/init.ts';
import { WorkspaceFactoryController } from './workspacefactory/controller.ts';

export { Analytics } from './analytics.ts';
export * from './factory/description-blocks.ts';
export * from './factory/factory-utils.ts';
export * from './factory/definition-writers.ts';
export { BlockDefinitionExtractor } from './factory/extractor.ts';
export { fieldNameCheck, inputNameCheck } from './factory/name-checks.ts';
export { BLOCKFACTORY_TOOLBOX, blockFactoryToolbox, PALETTE_HUES } from './factory/toolbox.ts';
export { FACTORY_SETTINGS, DEFAULT_IMAGE_SRC, tutorialAt } from './factory/settings.ts';
export { ifCheckedEnable, ModalPanels } from './page-hooks.ts';
export * from './factory/block-factory.ts';
export * from './factory/factory-area.ts';
export * from './factory/factory-controls.ts';
export * from './library/block-library-controller.ts';
export * from './library/block-library-storage.ts';
export * from './library/block-library-view.ts';
export { registerToolsStandardBlocks } from './standard-blocks.ts';
export * from './platform/index.ts';
export { ListElement, type CustomTag } from './workspacefactory/list-element.ts';
export { WorkspaceFactoryModel, type InjectOptions } from './workspacefactory/model.ts';
export { StandardCategories } from './workspacefactory/standard-categories.ts';
export { WorkspaceFactoryGenerator } from './workspacefactory/generator.ts';
export { BlockExporterController, STUB_EXTENSIONS } from './exporter/controller.ts';
export { BlockExporterTools, STANDARD_NAME_NOTE } from './exporter/tools.ts';
export { BlockExporterView } from './exporter/view.ts';
export { BlockOption } from './exporter/block-option.ts';
export { EXPORTER_AREA_HTML } from './exporter/exporter-area.ts';
export { WorkspaceFactoryView, MODE_TOOLBOX, MODE_PRELOAD } from './workspacefactory/view.ts';
export { WorkspaceFactoryInit, initWorkspaceFactory, type WorkspaceFactoryCommands } from './workspacefactory/init.ts';
export { ColourPicker } from './workspacefactory/colour-picker.ts';
export { WorkspaceFactoryController, WSF_TEXTS, EXPORT_FILE_NAMES, normalXmlText, type ChosenFile } from './workspacefactory/controller.ts';
export type { WorkspaceFactoryViewPort, WorkspaceFactoryMode } from './workspacefactory/view-port.ts';
export { readOptionsPanel, injectOptionsObject, OPTION_CONTROLS } from './workspacefactory/options-panel.ts';
export { WORKSPACE_FACTORY_AREA_HTML, WORKSPACE_FACTORY_STYLE, mountWorkspaceFactoryArea } from './workspacefactory/area.ts';

/** `FactoryUtils`: the operations the factory, the library, the exporter and the workspace factory share. */
export const FactoryUtils = {
  getTypesFrom_,
  createAndDownloadFile,
  getBlockTypeFromJsDefinition,
  generateCategoryXml,
  parseJsBlockDefinitions,
  parseJsonBlockDefinitions,
  readBlockTypes,
  defineAndGetBlockTypes,
  sameBlockXml,
  savedBlockChanges,
  getRootBlock,
  getBlockDefinition,
  getGeneratorStub,
  injectCode,
  cleanBlockType,
  getDefinedBlock,
  hasVariableField,
};

/** The developer tools' namespace object. */
export const TessraDevTools = {
  Analytics,
  FactoryUtils,
  BlockDefinitionExtractor,
  FACTORY_SETTINGS,
  BLOCKFACTORY_TOOLBOX,
  blockFactoryToolbox,
  DESCRIPTION_BLOCK_TYPES,
  registerDescriptionBlocks,
  fieldNameCheck,
  inputNameCheck,
  ModalPanels,
  ifCheckedEnable,
  ListElement,
  WorkspaceFactoryModel,
  StandardCategories,
  WorkspaceFactoryGenerator,
  BlockExporterController,
  BlockExporterTools,
  BlockExporterView,
  BlockOption,
  BlockFactory,
  BlockLibraryController,
  BlockLibraryStorage,
  BlockLibraryView,
  WorkspaceFactoryView,
  WorkspaceFactoryInit,
  WorkspaceFactoryController,
};
