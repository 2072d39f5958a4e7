import type { ApiModule } from "../api";

/** The demo's customers with where they are: the places the map screen shows. */
export const DEMO_CUSTOMERS = [
  { id: 1, name: "Bakery", address: "Tverskaya 7", latitude: 55.7602, longitude: 37.6085 },
  { id: 2, name: "Pharmacy", address: "Arbat 24", latitude: 55.7494, longitude: 37.5897 },
  { id: 3, name: "Books", address: "Myasnitskaya 6", latitude: 55.7597, longitude: 37.6336 },
  { id: 4, name: "Flowers", address: "Pyatnitskaya 12", latitude: 55.7421, longitude: 37.6289 },
  { id: 5, name: "Hardware", address: "Lesnaya 20", latitude: 55.7797, longitude: 37.5889 },
] as const;

/** "list": the customers in a fixed order. */
export const placesModule: ApiModule = {
  name: "places",
  methods: {
    list: () => DEMO_CUSTOMERS.map((customer) => ({ ...customer })),
  },
};
