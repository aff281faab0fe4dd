/*
 * Lets the user pick automatic matching or a single region from the free or the full list. Opening
 * the screen invalidates both lists, and each is then watched and drawn by its own RegionSection,
 * so one can fail or load while the other is usable. Each choice goes through `choose` to
 * `chooseRegion`, which receives the means to ask whether the screen is still shown and to close
 * it.
 */
import { Box, IconButton, Typography } from '@mui/material';
import type { AsyncValue } from 'qx_singbox_plugin';
import { useEffect, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { ArrowBackBoldIcon, InfoBoldIcon } from '../../assets/icons';
import type { Region, RegionSource } from '../nodes/model/region';
import { chooseRegion } from './region_choice';
import { AutoMatchCard, ErrorPlaceholder, ListSpinner, RegionItem } from './region_views';
import { allRegionsProvider, freeRegionsProvider, selectedRegionProvider } from '../nodes/regions';

/**
 * Used both as the visible heading and as the section's accessible name.
 */
const headings: Record<RegionSource, string> = {
  free: '免费服务器',
  all: '国家和地区（根据会员等级自动分配对应线路）',
};

/** Automatic matching or one region of the free or full list; a choice closes the screen and connects. */
export function NodeSelectionScreen() {
  const container = useContainer();
  const router = useAppRouter();
  // Each opening asks for both lists again; before the first watch, so that is one request each.
  useState(() => {
    // An initialiser passed to `useState` runs in the first render and not in later ones; the
    // state itself is unused. Outside it, each render would invalidate the lists and set off
    // another load.
    container.invalidate(allRegionsProvider);
    container.invalidate(freeRegionsProvider);
  });
  // A ref and not state, because `chooseRegion` may ask after the render that made the callback is
  // long past, and must get the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const free = useProvider(freeRegionsProvider);
  const all = useProvider(allRegionsProvider);
  const selected = useProvider(selectedRegionProvider);
  // False for null too, so with nothing selected neither the automatic card nor a row is marked.
  const autoChosen = selected?.isAutoSelected === true;
  // Null stands for automatic matching. A rejected choice is swallowed here, so this screen shows
  // nothing for it.
  const choose = (region: Region | null) =>
    void chooseRegion(
      container,
      region,
      () => shown.current,
      () => router.pop(),
    ).catch(() => undefined);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FB' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          bgcolor: '#FFFFFF',
          position: 'relative',
        }}
      >
        <IconButton aria-label="返回" onClick={() => router.pop()} sx={{ color: '#0F172A' }}>
          <ArrowBackBoldIcon size={24} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          选择节点
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1.25,
            mb: 2,
            borderRadius: 2,
            bgcolor: '#EFF6FF',
            color: '#2563EB',
          }}
        >
          <InfoBoldIcon size={18} />
          <Typography sx={{ fontSize: 13.5, color: '#1E40AF' }}>请选择您要连接的节点</Typography>
        </Box>
        <AutoMatchCard chosen={autoChosen} onTap={() => choose(null)} />
        <RegionSection
          source="free"
          value={free}
          chosenUid={selected && !autoChosen ? selected.uid : null}
          onRetry={() => container.invalidate(freeRegionsProvider)}
          onChoose={choose}
        />
        <RegionSection
          source="all"
          value={all}
          chosenUid={selected && !autoChosen ? selected.uid : null}
          onRetry={() => container.invalidate(allRegionsProvider)}
          onChoose={choose}
        />
        <Box sx={{ height: 32 }} />
      </Box>
    </Box>
  );
}

/**
 * Draws one list in one of four ways: spinner, error with retry, nothing, or a heading with rows.
 * The heading is left out until there are rows to put under it.
 */
function RegionSection({
  source,
  value,
  chosenUid,
  onRetry,
  onChoose,
}: {
  source: RegionSource;
  value: AsyncValue<readonly Region[]>;
  /**
   * Null matches no row; the screen passes it for automatic matching and for no selection. The
   * same uid is given to both sections, so a region present in both lists is marked in both.
   */
  chosenUid: string | null;
  /**
   * Invalidates this section's provider alone; the other list is not asked for again.
   */
  onRetry: () => void;
  onChoose: (region: Region) => void;
}) {
  // Loading and error must be ruled out first: only then does the type allow `value.value` to be
  // read as the list.
  if (value.type === 'loading') return <ListSpinner />;
  if (value.type === 'error') return <ErrorPlaceholder onRetry={onRetry} />;
  // An empty list is not an error, so it gets neither heading nor retry.
  if (value.value.length === 0) return null;
  return (
    <Box component="section" aria-label={headings[source]} sx={{ mt: 2.5, mb: source === 'free' ? 1.5 : 0 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, color: '#4B5563', mb: 1.25 }}>
        {headings[source]}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {value.value.map((r) => (
          <RegionItem
            key={r.uid}
            region={r}
            source={source}
            chosen={r.uid === chosenUid}
            onTap={() => onChoose(r)}
          />
        ))}
      </Box>
    </Box>
  );
}
