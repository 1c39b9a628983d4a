/**
 * The details' nearby sales: asked for once the page is up, shown as the ten nearest, hidden
 * when the service does not offer them, and a failure the user can try again.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { NearbySale, NearbySalesPage } from '#/stores/parcel/nearbySales';
import { notOffered } from '#/stores/parcel/nearbySales';
import { summarise, type SalesSummary } from './nearbySales';

export interface NearbySalesDeps {
  load(page: number): Promise<NearbySalesPage>;
  open(sale: NearbySale): void;
  /** The parcel the sales are compared with. */
  parcel: { use: string | null | undefined; sqft: number | null; acres: number | null };
}

export type NearbySalesState = 'loading' | 'shown' | 'failed' | 'hidden';

export class NearbySalesController {
  state: NearbySalesState = 'loading';
  sales: readonly NearbySale[] = [];
  total = 0;
  private seq = 0;

  constructor(private readonly deps: NearbySalesDeps) {
    makeObservable<NearbySalesController, 'settle'>(this, {
      state: observable,
      sales: observableRef,
      total: observable,
      summary: computed,
      load: action,
      settle: action,
      dispose: action,
    });
  }

  get summary(): SalesSummary | null {
    return summarise(this.sales, this.deps.parcel);
  }

  /** Asks again (also the "Try again" of a failure); an older answer still coming is dropped. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    this.state = 'loading';
    try {
      const page = await this.deps.load(1);
      this.settle(seq, () => {
        this.sales = page.sales;
        this.total = page.total;
        this.state = 'shown';
      });
    } catch (error) {
      this.settle(seq, () => (this.state = notOffered(error) ? 'hidden' : 'failed'));
    }
  }

  open(sale: NearbySale): void {
    this.deps.open(sale);
  }

  /** The page is gone: nothing that arrives later is taken. */
  dispose(): void {
    this.seq += 1;
  }

  private settle(seq: number, change: () => void): void {
    if (seq === this.seq) change();
  }
}
