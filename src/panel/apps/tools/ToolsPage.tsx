/*
 * Turns the current auth state into a list of tiles and pushes the path of the tapped one. Which
 * tiles appear, and in what order, is decided by visibleTiles; the page only draws the result.
 */
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolderState } from '../../../core/state/useHolderState';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import { useNavItems } from '../../navItems/useNavItems';
import { visibleTiles } from './toolTiles';
import { toolsTexts } from './toolsTexts';
import './ToolsPage.css';

/** The tools hub: one tile per tool the signed-in role may use; a tile pushes its tool so that back returns here. */
export function ToolsPage() {
  // Subscribed, so a role change while the hub is open redraws the tiles.
  const authState = useHolderState(AuthBlocContext.use());
  const navigation = useNavigation();
  const navItems = useNavItems();
  // The empty span fills the header's leading place, so no back control appears even when
  // navigation could pop. Paths serve as React keys, so two visible tiles must not share one.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={toolsTexts.hub.title} leading={<span className="vk-tools-hub__no-back" />} />}
      body={
        <div className="vk-tools-hub" data-page="ToolsPage">
          {visibleTiles(authState).map((tile) => (
            <InfoTile key={tile.path} title={tile.title} subtitle={tile.subtitle} icon={tile.icon} onTap={() => void navigation.push(tile.path)} />
          ))}
        </div>
      }
    />
  );
}
