import { defaultConfig, type Config, type Trace as TraceData } from 'lighthouse'
import Trace from 'lighthouse/core/gather/gatherers/trace.js'

/**
 * Newer Chromium writes a frame's reporter under `frame_reporter`; Lighthouse 12.2.3's trace engine reads
 * `chrome_frame_reporter` and fails without it, taking the render-blocking, LCP-element and layout-shift
 * audits down with it. Give each such event the older name too.
 */
export function withOlderFrameReporterName(trace: TraceData): TraceData {
  for (const event of trace.traceEvents) {
    const args = event.args as { frame_reporter?: unknown; chrome_frame_reporter?: unknown } | undefined
    if (event.name === 'PipelineReporter' && args?.frame_reporter !== undefined && args.chrome_frame_reporter === undefined) {
      args.chrome_frame_reporter = args.frame_reporter
    }
  }
  return trace
}

class AdaptedTrace extends Trace {
  getArtifact(): TraceData {
    return withOlderFrameReporterName(super.getArtifact())
  }
}

/** Lighthouse's default (mobile, simulated slow 4G, 4× CPU), reading this Chromium's traces. */
export const auditConfig: Config = {
  ...defaultConfig,
  artifacts: defaultConfig.artifacts?.map((artifact) => (artifact.id === 'Trace' ? { id: 'Trace', gatherer: { implementation: AdaptedTrace } } : artifact)),
}
