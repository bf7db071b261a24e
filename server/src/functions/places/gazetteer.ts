/**
 * Well-known public places of a few French cities, with their real
 * coordinates: the answer of the place search when no maps key is set.
 */
export interface GazetteerPlace {
  /**
   * Handed out as the "placeId" of a suggestion and the "place_id" of a search result, then sent
   * back to placeDetails, which compares it exactly and takes the first match. It must therefore
   * be unique, and renaming one turns a suggestion already handed out into "not-found".
   * placeDetails refuses ids longer than 300 characters before it looks here.
   */
  id: string;
  /**
   * Shown to the user with its accents; the address search folds a copy for matching. Each word
   * typed has to occur somewhere in "name, city, France", also in the middle of a word, so "gare
   * lyon" finds Gare de Lyon in Paris as well as the Part-Dieu and Perrache stations. The city has
   * no field of its own: cityOf supplies it, so see that it knows the city of a place you add.
   */
  name: string;
  /**
   * Degrees, north positive, returned as written, while the centre of a zone is rounded to 4
   * decimals first. A search from Place Bellecour itself (45.75782, 4.83201) thus starts at
   * 45.7578, 4.832, about 2 m away, and with a radius of 0 does not find it.
   */
  lat: number;
  /**
   * Degrees, east positive, so the Bordeaux places are negative. Without its minus sign, Place de
   * la Bourse would move some 90 km east, beyond the largest search radius of 50 km around its
   * true position.
   */
  lng: number;
}

/**
 * The order counts for the address search, which keeps the first five matches as they stand here:
 * "gare" gives five Paris stations and none of Lyon, Marseille, Bordeaux or Lille. The zone search
 * sorts by distance instead, so there the order settles only ties; it stops at 20 places, so a 50
 * km zone around the centre of Paris leaves out the two farthest of its 22. Both work on new
 * arrays made by filter or map, which keeps this shared list unchanged between requests.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  // Paris
  { id: 'kivo-paris-tour-eiffel', name: 'Tour Eiffel', lat: 48.85837, lng: 2.29448 },
  { id: 'kivo-paris-louvre', name: 'Musée du Louvre', lat: 48.86061, lng: 2.33764 },
  { id: 'kivo-paris-orsay', name: "Musée d'Orsay", lat: 48.85998, lng: 2.32656 },
  { id: 'kivo-paris-notre-dame', name: 'Cathédrale Notre-Dame de Paris', lat: 48.85296, lng: 2.3499 },
  { id: 'kivo-paris-sainte-chapelle', name: 'Sainte-Chapelle', lat: 48.8554, lng: 2.345 },
  { id: 'kivo-paris-arc-de-triomphe', name: 'Arc de Triomphe', lat: 48.87378, lng: 2.29504 },
  { id: 'kivo-paris-sacre-coeur', name: 'Basilique du Sacré-Cœur de Montmartre', lat: 48.88672, lng: 2.3431 },
  { id: 'kivo-paris-pompidou', name: 'Centre Pompidou', lat: 48.86064, lng: 2.35222 },
  { id: 'kivo-paris-pantheon', name: 'Panthéon', lat: 48.84622, lng: 2.3461 },
  { id: 'kivo-paris-invalides', name: 'Hôtel des Invalides', lat: 48.85604, lng: 2.31258 },
  { id: 'kivo-paris-garnier', name: 'Palais Garnier', lat: 48.87198, lng: 2.3316 },
  { id: 'kivo-paris-concorde', name: 'Place de la Concorde', lat: 48.86561, lng: 2.32121 },
  { id: 'kivo-paris-vosges', name: 'Place des Vosges', lat: 48.85562, lng: 2.36534 },
  { id: 'kivo-paris-luxembourg', name: 'Jardin du Luxembourg', lat: 48.84622, lng: 2.33716 },
  { id: 'kivo-paris-tuileries', name: 'Jardin des Tuileries', lat: 48.86346, lng: 2.3275 },
  { id: 'kivo-paris-jardin-des-plantes', name: 'Jardin des Plantes', lat: 48.8438, lng: 2.3595 },
  { id: 'kivo-paris-buttes-chaumont', name: 'Parc des Buttes-Chaumont', lat: 48.88091, lng: 2.3829 },
  { id: 'kivo-paris-gare-du-nord', name: 'Gare du Nord', lat: 48.88094, lng: 2.3553 },
  { id: 'kivo-paris-gare-de-l-est', name: "Gare de l'Est", lat: 48.8766, lng: 2.359 },
  { id: 'kivo-paris-gare-de-lyon', name: 'Gare de Lyon', lat: 48.84434, lng: 2.37393 },
  { id: 'kivo-paris-gare-saint-lazare', name: 'Gare Saint-Lazare', lat: 48.87632, lng: 2.32528 },
  { id: 'kivo-paris-gare-montparnasse', name: 'Gare Montparnasse', lat: 48.84112, lng: 2.32033 },
  // Lyon
  { id: 'kivo-lyon-fourviere', name: 'Basilique Notre-Dame de Fourvière', lat: 45.76225, lng: 4.82264 },
  { id: 'kivo-lyon-theatres-romains', name: 'Théâtres romains de Fourvière', lat: 45.75972, lng: 4.81972 },
  { id: 'kivo-lyon-saint-jean', name: 'Cathédrale Saint-Jean-Baptiste', lat: 45.76083, lng: 4.82722 },
  { id: 'kivo-lyon-bellecour', name: 'Place Bellecour', lat: 45.75782, lng: 4.83201 },
  { id: 'kivo-lyon-terreaux', name: 'Place des Terreaux', lat: 45.7675, lng: 4.8338 },
  { id: 'kivo-lyon-beaux-arts', name: 'Musée des Beaux-Arts de Lyon', lat: 45.76683, lng: 4.83381 },
  { id: 'kivo-lyon-confluences', name: 'Musée des Confluences', lat: 45.73257, lng: 4.81809 },
  { id: 'kivo-lyon-tete-d-or', name: "Parc de la Tête d'Or", lat: 45.77722, lng: 4.855 },
  { id: 'kivo-lyon-part-dieu', name: 'Gare de Lyon-Part-Dieu', lat: 45.76056, lng: 4.85944 },
  { id: 'kivo-lyon-perrache', name: 'Gare de Lyon-Perrache', lat: 45.74861, lng: 4.82611 },
  // Marseille
  { id: 'kivo-marseille-notre-dame-de-la-garde', name: 'Basilique Notre-Dame-de-la-Garde', lat: 43.28397, lng: 5.3711 },
  { id: 'kivo-marseille-vieux-port', name: 'Vieux-Port de Marseille', lat: 43.2951, lng: 5.3742 },
  { id: 'kivo-marseille-mucem', name: 'Mucem', lat: 43.29676, lng: 5.36122 },
  { id: 'kivo-marseille-fort-saint-jean', name: 'Fort Saint-Jean', lat: 43.29583, lng: 5.3625 },
  { id: 'kivo-marseille-major', name: 'Cathédrale de la Major', lat: 43.29944, lng: 5.36556 },
  { id: 'kivo-marseille-vieille-charite', name: 'Centre de la Vieille Charité', lat: 43.29861, lng: 5.36778 },
  { id: 'kivo-marseille-longchamp', name: 'Palais Longchamp', lat: 43.30444, lng: 5.39444 },
  { id: 'kivo-marseille-saint-charles', name: 'Gare de Marseille-Saint-Charles', lat: 43.30278, lng: 5.38056 },
  { id: 'kivo-marseille-velodrome', name: 'Stade Vélodrome', lat: 43.26972, lng: 5.39583 },
  { id: 'kivo-marseille-borely', name: 'Parc Borély', lat: 43.25944, lng: 5.37944 },
  // Bordeaux
  { id: 'kivo-bordeaux-bourse', name: 'Place de la Bourse', lat: 44.84125, lng: -0.56972 },
  { id: 'kivo-bordeaux-grand-theatre', name: 'Grand Théâtre de Bordeaux', lat: 44.8425, lng: -0.57444 },
  { id: 'kivo-bordeaux-quinconces', name: 'Place des Quinconces', lat: 44.845, lng: -0.57278 },
  { id: 'kivo-bordeaux-saint-andre', name: 'Cathédrale Saint-André de Bordeaux', lat: 44.83778, lng: -0.5775 },
  { id: 'kivo-bordeaux-porte-cailhau', name: 'Porte Cailhau', lat: 44.83833, lng: -0.57 },
  { id: 'kivo-bordeaux-saint-michel', name: 'Basilique Saint-Michel de Bordeaux', lat: 44.83472, lng: -0.56667 },
  { id: 'kivo-bordeaux-pont-de-pierre', name: 'Pont de pierre', lat: 44.83833, lng: -0.56306 },
  { id: 'kivo-bordeaux-jardin-public', name: 'Jardin public de Bordeaux', lat: 44.84944, lng: -0.57722 },
  { id: 'kivo-bordeaux-cite-du-vin', name: 'La Cité du Vin', lat: 44.8625, lng: -0.55028 },
  { id: 'kivo-bordeaux-saint-jean', name: 'Gare de Bordeaux-Saint-Jean', lat: 44.82583, lng: -0.55611 },
  // Lille
  { id: 'kivo-lille-grand-place', name: 'Grand Place de Lille', lat: 50.63694, lng: 3.06333 },
  { id: 'kivo-lille-vieille-bourse', name: 'Vieille Bourse de Lille', lat: 50.63694, lng: 3.06444 },
  { id: 'kivo-lille-opera', name: 'Opéra de Lille', lat: 50.6375, lng: 3.06556 },
  { id: 'kivo-lille-beaux-arts', name: 'Palais des Beaux-Arts de Lille', lat: 50.63083, lng: 3.06278 },
  { id: 'kivo-lille-treille', name: 'Cathédrale Notre-Dame-de-la-Treille', lat: 50.64056, lng: 3.06222 },
  { id: 'kivo-lille-beffroi', name: "Beffroi de l'hôtel de ville de Lille", lat: 50.63083, lng: 3.07028 },
  { id: 'kivo-lille-citadelle', name: 'Citadelle de Lille', lat: 50.64083, lng: 3.04417 },
  { id: 'kivo-lille-jardin-vauban', name: 'Jardin Vauban', lat: 50.63667, lng: 3.04889 },
  { id: 'kivo-lille-flandres', name: 'Gare de Lille-Flandres', lat: 50.63639, lng: 3.07056 },
  { id: 'kivo-lille-europe', name: 'Gare de Lille-Europe', lat: 50.63917, lng: 3.07556 },
];
