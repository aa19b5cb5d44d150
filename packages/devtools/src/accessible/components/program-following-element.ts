/**
 * A component that draws the program: it renders again whenever the workspace changes or the
 * marked connection moves, and stops following both once it leaves the page.
 */
import { BlockConnectionService } from '../block-connection-service.ts';
import { inject } from '../injector.ts';
import { ProgramWorkspace } from '../program.ts';
import { LightElement } from './light-element.ts';

export class ProgramFollowingElement extends LightElement {
  static override properties = { version: { state: true } };
  declare version: number;
  blockConnectionService = inject(BlockConnectionService);
  protected program = inject(ProgramWorkspace);
  private stops: Array<() => void> = [];

  constructor() {
    super();
    this.version = 0;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const bump = () => { this.version++; };
    const workspace = this.program.workspace;
    const listener = workspace.addChangeListener(bump);
    this.stops = [() => workspace.removeChangeListener(listener), this.blockConnectionService.subscribe(bump)];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}
