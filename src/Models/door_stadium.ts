/** One stadium door; an empty one (both fields unset) means no door is chosen. */
export class DoorStadium {
  constructor(
    public nameDoor?: string,
    public idDoor?: string,
  ) {}
}
