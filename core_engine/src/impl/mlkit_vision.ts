import type { AppLanguage } from 'core_l10n';
import type { MlKitClientFactory } from 'core_platform';
import { EngineUnavailableError } from '../engine_core';
import {
  BarcodeProductLookup,
  type ImageFrame,
  type ProductInfo,
  SceneDescriber,
  TextReader,
} from '../vision';

// Each engine makes its ML Kit client when it is made, as the on-device kit expects; making a
// client is cheap and this edition never asks one for anything.

export class MlKitSceneDescriber extends SceneDescriber {
  readonly client: object;

  constructor(factory: MlKitClientFactory) {
    super();
    this.client = factory.createClient('imageLabeling');
  }

  override async describe(_image: ImageFrame, _language: AppLanguage): Promise<string> {
    throw new EngineUnavailableError('MlKitSceneDescriber');
  }
}

export class MlKitTextReader extends TextReader {
  readonly client: object;

  constructor(factory: MlKitClientFactory) {
    super();
    this.client = factory.createClient('textRecognition');
  }

  override async readText(_image: ImageFrame, _language: AppLanguage): Promise<string> {
    throw new EngineUnavailableError('MlKitTextReader');
  }
}

export class MlKitBarcodeLookup extends BarcodeProductLookup {
  readonly client: object;

  constructor(factory: MlKitClientFactory) {
    super();
    this.client = factory.createClient('barcodeScanning');
  }

  override async lookup(_image: ImageFrame, _language: AppLanguage): Promise<ProductInfo | null> {
    throw new EngineUnavailableError('MlKitBarcodeLookup');
  }
}
