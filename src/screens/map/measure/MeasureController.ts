/**
 * The map's measuring tool: a line's length, an area's size, or the picked parcel's outline
 * measured in one tap and set against the record's lot size. The drawing itself is the map's
 * (see `MapView.measure`); this keeps what is drawn and says what it measures.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { LineString, Polygon } from 'geojson';
import type { MeasureKind, MeasureSession } from '#/platform/map/types';
import { areaText, lengthText, measure, recordComparison } from './measures';

export interface MeasureDeps {
  /** The map's drawing session; null when the map cannot draw. */
  start(onChange: (shape: LineString | Polygon | null) => void): Promise<MeasureSession> | null;
  /** The picked parcel's outline and the lot size its record gives, when there is a pick. */
  pickedParcel(): { outline: Polygon; recordAcres: number | null } | null;
  locale: string;
}

export type MeasureState = 'off' | 'starting' | 'on' | 'failed';

export class MeasureController {
  state: MeasureState = 'off';
  kind: MeasureKind = 'line';
  shape: LineString | Polygon | null = null;
  /** The record's lot size while the parcel's own outline is measured. */
  recordAcres: number | null = null;
  private session: MeasureSession | null = null;

  constructor(private readonly deps: MeasureDeps) {
    makeObservable<MeasureController, 'changed'>(this, {
      state: observable,
      kind: observable,
      shape: observableRef,
      recordAcres: observable,
      lines: computed,
      open: action,
      setKind: action,
      measureParcel: action,
      clear: action,
      close: action,
      changed: action,
    });
  }

  /** What the drawing measures, one line each; a hint while nothing is drawn yet. */
  get lines(): string[] {
    const shape = this.shape;
    const drawn =
      shape &&
      (shape.type === 'LineString'
        ? shape.coordinates.length >= 2
        : (shape.coordinates[0]?.length ?? 0) >= 4);
    if (!shape || !drawn)
      return [
        this.kind === 'line'
          ? 'Tap the map to draw a line'
          : 'Tap the corners of the area; tap the first to close it',
      ];
    const m = measure(shape);
    if (m.squareMetres === null) return [lengthText(m.metres, this.deps.locale)];
    const lines = [
      areaText(m.squareMetres, this.deps.locale),
      `Perimeter ${lengthText(m.metres, this.deps.locale)}`,
    ];
    const compared = recordComparison(m.squareMetres, this.recordAcres);
    return compared ? [...lines, compared] : lines;
  }

  async open(): Promise<void> {
    if (this.state === 'starting' || this.state === 'on') return;
    this.state = 'starting';
    try {
      const session = await this.deps.start((shape) => this.changed(shape));
      if (!session) throw new Error('this map cannot draw');
      if (this.state !== 'starting') {
        session.stop();
        return;
      }
      this.session = session;
      session.draw(this.kind);
      this.changed(null, 'on');
    } catch {
      this.changed(null, 'failed');
    }
  }

  setKind(kind: MeasureKind): void {
    this.kind = kind;
    this.recordAcres = null;
    this.session?.draw(kind);
  }

  /** The picked parcel's outline, put on the map to measure (and adjust). */
  measureParcel(): void {
    const picked = this.deps.pickedParcel();
    if (!picked || !this.session) return;
    this.kind = 'area';
    this.session.show(picked.outline);
    this.recordAcres = picked.recordAcres;
    this.shape = picked.outline;
  }

  clear(): void {
    this.recordAcres = null;
    this.session?.draw(this.kind);
  }

  close(): void {
    this.session?.stop();
    this.session = null;
    this.shape = null;
    this.recordAcres = null;
    this.state = 'off';
  }

  private changed(shape: LineString | Polygon | null, state?: MeasureState): void {
    this.shape = shape;
    if (state) this.state = state;
  }
}
