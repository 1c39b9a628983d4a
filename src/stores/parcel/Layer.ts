import { makeObservable, observable } from 'mobx';

/** What a layer is built from; `type` stays open text because only the map decides what it can draw. */
export interface LayerFields {
  id: string;
  name: string;
  description: string;
  url: string;
  type: string;
}

/** One thematic layer of the map: its id is also the id of its map source and map layer. */
export class Layer implements LayerFields {
  id: string;
  name: string;
  description: string;
  url: string;
  type: string;

  constructor(fields: LayerFields) {
    // Copy the five members only: anything else riding along on the object stays behind.
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.url = fields.url;
    this.type = fields.type;
    makeObservable(this, {
      id: observable,
      name: observable,
      description: observable,
      url: observable,
      type: observable,
    });
  }
}
