import type { AppLanguage } from 'core_l10n';
import { Engine } from './engine_core';

/** One camera picture, as the browser's ImageData holds it (RGBA, row by row). */
export interface ImageFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Says in a sentence what a picture shows. */
export abstract class SceneDescriber extends Engine {
  abstract describe(image: ImageFrame, language: AppLanguage): Promise<string>;
}

/** Reads the printed or written text in a picture. */
export abstract class TextReader extends Engine {
  /** The text found, empty when there is none. */
  abstract readText(image: ImageFrame, language: AppLanguage): Promise<string>;
}

interface FoundObject {
  readonly label: string;
  /** Where the object's centre lies, as fractions of the picture's width and height (0 … 1). */
  readonly x: number;
  readonly y: number;
}

/** Looks for a named kind of object in a picture. */
export abstract class ObjectFinder extends Engine {
  abstract find(image: ImageFrame, what: string): Promise<FoundObject | null>;
}

export interface DepthWarning {
  /** Estimated distance to the nearest obstacle, in metres. */
  readonly distanceMetres: number;
}

/** Warns of an obstacle close ahead. */
export abstract class DepthWarner extends Engine {
  /** A warning, or null when the way looks clear. */
  abstract check(image: ImageFrame): Promise<DepthWarning | null>;
}

interface BanknoteReading {
  readonly currency: string;
  readonly value: number;
}

/** Tells the value of a banknote in a picture. */
export abstract class MoneyClassifier extends Engine {
  abstract classify(image: ImageFrame): Promise<BanknoteReading | null>;
}

export interface ProductInfo {
  readonly barcode: string;
  /** The product's name, when a lookup found one. */
  readonly name: string | null;
}

/** Reads a barcode in a picture and names the product. */
export abstract class BarcodeProductLookup extends Engine {
  abstract lookup(image: ImageFrame, language: AppLanguage): Promise<ProductInfo | null>;
}
