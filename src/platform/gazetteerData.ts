// Malaysian towns shipped with the app: the offline fallback for reverse geocoding and
// place search. Coordinates are the town centres, in decimal degrees.

export interface Town {
  /**
   * searchTowns lower-cases this for matching, so its casing matters only for display. It is also
   * the first part of the address line: Ipoh in Perak becomes "Ipoh, Perak, Malaysia".
   */
  name: string;
  /**
   * Searched as well as the name, but a hit here ranks with the names that merely contain the
   * query, behind the names that start with it. "sabah" matches no name and finds its towns
   * through this field alone.
   */
  state: string;
  /**
   * Degrees north; distanceKm does the conversion to radians, so a value in radians here would put
   * the town near the equator. Together with longitude it lets a Town be passed wherever a
   * Position is expected, as nearestTown does.
   */
  latitude: number;
  /**
   * Degrees east. Swapped with latitude, the entry would still compile but lie far from Malaysia,
   * and nearestTown would not pick it for positions around the real town.
   */
  longitude: number;
}

/**
 * The order of the entries shows in results. searchTowns keeps it within each of its two groups,
 * so "kua" gives Kuala Lumpur, Kuala Terengganu, Kuantan, and nearestTown keeps the earlier entry
 * when two are equally far. Search results are cut at ten by default: "selangor" matches nine
 * entries today, so with two more towns in that state the last one would drop out of that search.
 */
export const MALAYSIAN_TOWNS: readonly Town[] = [
  { name: 'Kuala Lumpur', state: 'Federal Territory of Kuala Lumpur', latitude: 3.1478, longitude: 101.6953 },
  { name: 'Putrajaya', state: 'Federal Territory of Putrajaya', latitude: 2.9264, longitude: 101.6964 },
  { name: 'Labuan', state: 'Federal Territory of Labuan', latitude: 5.2831, longitude: 115.2308 },
  { name: 'Petaling Jaya', state: 'Selangor', latitude: 3.1073, longitude: 101.6067 },
  { name: 'Shah Alam', state: 'Selangor', latitude: 3.0733, longitude: 101.5185 },
  { name: 'Subang Jaya', state: 'Selangor', latitude: 3.0567, longitude: 101.5851 },
  { name: 'Klang', state: 'Selangor', latitude: 3.0449, longitude: 101.4456 },
  { name: 'Kajang', state: 'Selangor', latitude: 2.9935, longitude: 101.7874 },
  { name: 'Ampang', state: 'Selangor', latitude: 3.1486, longitude: 101.7623 },
  { name: 'Cyberjaya', state: 'Selangor', latitude: 2.9213, longitude: 101.6559 },
  { name: 'Rawang', state: 'Selangor', latitude: 3.3213, longitude: 101.5767 },
  { name: 'Sepang', state: 'Selangor', latitude: 2.6891, longitude: 101.7507 },
  { name: 'Seremban', state: 'Negeri Sembilan', latitude: 2.7297, longitude: 101.9381 },
  { name: 'Port Dickson', state: 'Negeri Sembilan', latitude: 2.5228, longitude: 101.7959 },
  { name: 'Melaka', state: 'Melaka', latitude: 2.1896, longitude: 102.2501 },
  { name: 'Johor Bahru', state: 'Johor', latitude: 1.4927, longitude: 103.7414 },
  { name: 'Iskandar Puteri', state: 'Johor', latitude: 1.4239, longitude: 103.6466 },
  { name: 'Batu Pahat', state: 'Johor', latitude: 1.8548, longitude: 102.9325 },
  { name: 'Muar', state: 'Johor', latitude: 2.0442, longitude: 102.5689 },
  { name: 'Kluang', state: 'Johor', latitude: 2.0301, longitude: 103.3185 },
  { name: 'Segamat', state: 'Johor', latitude: 2.5148, longitude: 102.8158 },
  { name: 'Ipoh', state: 'Perak', latitude: 4.5975, longitude: 101.0901 },
  { name: 'Taiping', state: 'Perak', latitude: 4.85, longitude: 100.7333 },
  { name: 'Teluk Intan', state: 'Perak', latitude: 4.0259, longitude: 101.0213 },
  { name: 'Lumut', state: 'Perak', latitude: 4.2322, longitude: 100.6298 },
  { name: 'George Town', state: 'Penang', latitude: 5.4141, longitude: 100.3288 },
  { name: 'Butterworth', state: 'Penang', latitude: 5.3991, longitude: 100.3638 },
  { name: 'Bukit Mertajam', state: 'Penang', latitude: 5.3631, longitude: 100.4667 },
  { name: 'Alor Setar', state: 'Kedah', latitude: 6.1248, longitude: 100.3678 },
  { name: 'Sungai Petani', state: 'Kedah', latitude: 5.647, longitude: 100.4877 },
  { name: 'Kulim', state: 'Kedah', latitude: 5.365, longitude: 100.5617 },
  { name: 'Langkawi', state: 'Kedah', latitude: 6.35, longitude: 99.8 },
  { name: 'Kangar', state: 'Perlis', latitude: 6.4414, longitude: 100.1986 },
  { name: 'Kota Bharu', state: 'Kelantan', latitude: 6.1254, longitude: 102.2381 },
  { name: 'Kuala Terengganu', state: 'Terengganu', latitude: 5.3302, longitude: 103.1408 },
  { name: 'Kemaman', state: 'Terengganu', latitude: 4.2333, longitude: 103.4167 },
  { name: 'Kuantan', state: 'Pahang', latitude: 3.8077, longitude: 103.326 },
  { name: 'Temerloh', state: 'Pahang', latitude: 3.45, longitude: 102.4167 },
  { name: 'Bentong', state: 'Pahang', latitude: 3.5218, longitude: 101.9081 },
  { name: 'Cameron Highlands', state: 'Pahang', latitude: 4.4721, longitude: 101.3801 },
  { name: 'Kuching', state: 'Sarawak', latitude: 1.5533, longitude: 110.3592 },
  { name: 'Sibu', state: 'Sarawak', latitude: 2.287, longitude: 111.8305 },
  { name: 'Miri', state: 'Sarawak', latitude: 4.3995, longitude: 113.9914 },
  { name: 'Bintulu', state: 'Sarawak', latitude: 3.1713, longitude: 113.0419 },
  { name: 'Kota Kinabalu', state: 'Sabah', latitude: 5.9804, longitude: 116.0735 },
  { name: 'Sandakan', state: 'Sabah', latitude: 5.8402, longitude: 118.1179 },
  { name: 'Tawau', state: 'Sabah', latitude: 4.2448, longitude: 117.8911 },
  { name: 'Lahad Datu', state: 'Sabah', latitude: 5.0268, longitude: 118.327 },
];
