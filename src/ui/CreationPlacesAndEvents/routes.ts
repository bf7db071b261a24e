/** The first step of the creation wizard (its parameters come with the screen). */
export class CreationSelectType {}

/** The map preview of a chosen position (its parameters come with the screen). */
export class CreationMap {}
