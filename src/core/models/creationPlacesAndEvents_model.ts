/** The creation record that the steps of the creation wizard hand to each other (its fields come with the wizard). */
export class CreationPlacesAndEvents {
  declare private readonly brand: never;
}
