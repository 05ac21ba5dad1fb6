import { optionalId, optionalText } from './file';
import { isObject } from '@/Utils/service_request';

/** One stadium door; an empty one (both fields unset) means no door is chosen. */
export class DoorStadium {
  constructor(
    public nameDoor?: string,
    public idDoor?: string,
  ) {}
}

/** Reads one element of the doors answer: "_id" (required: it tells the cards apart) and "nombre". */
export function readDoorStadium(value: unknown): DoorStadium {
  if (!isObject(value)) throw new TypeError('answer: a door is not an object');
  const id = optionalId(value, '_id');
  if (id === undefined) throw new TypeError('answer: a door has no "_id"');
  return new DoorStadium(optionalText(value, 'nombre') ?? '', id);
}
