import { Box } from '@mui/material';
import { flagUrl } from './flags';

/** A flag in a square or round frame; a neutral globe tint when the set has none. */
export function RegionFlag({ isoCode, size, round }: { isoCode: string; size: number; round?: boolean }) {
  const url = flagUrl(isoCode);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: round ? '50%' : '8px',
        overflow: 'hidden',
        bgcolor: '#E5E7EB',
        boxShadow: 'inset 0 0 0 1px rgba(15,23,42,0.08)',
      }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
