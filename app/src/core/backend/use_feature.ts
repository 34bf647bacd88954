import { useQuery } from '@tanstack/react-query';
import { queryClient } from '../query_client';
import { backendFeaturesQuery, type Feature } from './features';

/** Whether the backend offers the feature; false until the probe has answered. */
export function useFeature(feature: Feature): boolean {
  return useQuery(backendFeaturesQuery).data?.includes(feature) ?? false;
}

/** The same outside React: the known answer, else the probe's; false when the probe cannot be read. */
export async function hasFeature(feature: Feature): Promise<boolean> {
  const known = queryClient.getQueryData(backendFeaturesQuery.queryKey);
  if (known) return known.includes(feature);
  return queryClient.fetchQuery(backendFeaturesQuery).then(
    (features) => features.includes(feature),
    () => false,
  );
}
