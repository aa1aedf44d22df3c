import type { UserData } from '@/manager/model/user-data';
import type { RangeValues } from '@/modules/main/selectors/range-selectors';

/** The own height, 160 when there is none. */
export const startingHeight = (record: UserData | undefined): number => record?.height ?? 160;

/** The wished age range; a missing start is 18 and a missing end 30, each on its own. */
export const startingTargetAge = (record: UserData | undefined): RangeValues => ({
  start: record?.targetAgeMin ?? 18,
  end: record?.targetAgeMax ?? 30,
});

/** The wished height range; a missing start is 150 and a missing end 170, each on its own. */
export const startingTargetHeight = (record: UserData | undefined): RangeValues => ({
  start: record?.targetHeightMin ?? 150,
  end: record?.targetHeightMax ?? 170,
});
