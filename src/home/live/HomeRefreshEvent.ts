/** The live feed tab's refresh button was used: each layout goes back to its first room. */
export class HomeRefreshEvent {}
