// Dev server, preview server and production build of the app.
//
// - JSX goes through Vite's own Oxc transform (automatic runtime); there is no React plugin,
//   so edits reload the page instead of hot-swapping components.
// - Ionic's packages are declared free of side effects for the production bundle: Rolldown
//   otherwise keeps every Ionic component whether used or not (about 300 kB gzip). Style
//   sheets keep theirs, or `import "@ionic/react/css/core.css"` would be dropped. Two build
//   plugins below finish the job: pure marks on @ionic/react's top level, and one module per
//   plain wrapper so that each component lands in the chunks of the pages that use it.
//   test/browser/build.spec.mjs builds, boots and weighs the result.
// - The TCP relay (tools/relay) lets the browser reach the login server on 9701 and the gate
//   servers, and nothing else. The login host comes from VITE_LOGIN_SERVER_HOST (as in the
//   app's settings); the gate servers from TESSUVO_GATE_SERVERS ("host:port,host:port"),
//   by default the demo service's gate beside the login host on 9702.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { defaultAllowed, tcpRelayPlugin } from "./tools/relay/relayPlugin.js";

const DEMO_GATE_PORT = 9702;

/**
 * @ionic/react ships as one module whose top level builds some components and contexts with
 * calls it does not mark pure (`const IonNav = createForwardRef(...)`), so the bundler keeps
 * them, and with them ion-nav, ion-router-outlet and the tab bar, in every build. This marks
 * exactly those top-level calls pure; nothing else in the file changes.
 */
function ionicReactPureCalls(): Plugin {
  const call =
    /^(const [A-Za-z_$][\w$]* = )((?:React\.(?:createContext|memo)|createForwardRef|createReactComponent)\()/gm;
  return {
    name: "tessuvo-ionic-react-pure-calls",
    apply: "build",
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        return { code: code.replace(call, "$1/*@__PURE__*/ $2"), map: null };
      },
    },
  };
}

/**
 * @ionic/react is one module: every wrapper any page uses sits in the chunk that holds it (the
 * entry chunk), with the Ionic component behind it, so a component that one lazily loaded page
 * uses would count against the first screen. Most wrappers are plain
 * `createComponent({ tagName, elementClass, react, events, defineCustomElement })` calls; for
 * the build, each of those gets a module of its own, generated from the same call, and the
 * app's `import { IonX } from "@ionic/react"` is pointed at it, so the component travels with
 * the pages that use it. The routing wrappers (`createRoutingComponent('ion-button', ...)`:
 * button, fab button, item, card, ...) and IonIcon (with ion-icon and its loader, about 8 kB)
 * are split the same way; their modules take the few helpers they share from @ionic/react,
 * which exports them under private names for the build. The other wrappers (overlays,
 * routing outlets, IonPage, IonApp) stay in @ionic/react.
 */
function ionicReactSplit(): Plugin {
  const prefix = "virtual:tessuvo-ionic/";
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve("@ionic/react"), "utf8").replace(/\r\n/g, "\n");

  // local name -> [imported name, module] of every named import of @ionic/react's module
  const imports = new Map<string, [string, string]>();
  for (const [, list, from] of source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const spec of list.split(",")) {
      const [imported, local = imported] = spec.trim().split(/\s+as\s+/);
      if (imported) imports.set(local, [imported, from]);
    }
  }
  const modules = new Map<string, string>();
  const block = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of source.matchAll(block)) {
    const tag = /tagName: '([\w-]+)'/.exec(body)?.[1];
    const element = imports.get(/elementClass: ([\w$]+)/.exec(body)?.[1] ?? "");
    const define = imports.get(/defineCustomElement: ([\w$]+)/.exec(body)?.[1] ?? "");
    const events = /events: (\{[\s\S]*?\})/.exec(body)?.[1];
    if (!tag || !element || !define || element[1] !== define[1] || !events) continue;
    modules.set(
      name,
      [
        `import React from "react";`,
        `import { createComponent } from "@stencil/react-output-target/runtime";`,
        `import { ${element[0]} as ElementClass, ${define[0]} as defineCustomElement } from "${element[1]}";`,
        `export const ${name} = /*@__PURE__*/ createComponent({ tagName: "${tag}", elementClass: ElementClass,` +
          ` react: React, events: ${events}, defineCustomElement });`,
      ].join("\n"),
    );
  }

  // Routing wrappers: `const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);`.
  // createRoutingComponent defines the element alone; the component's own defineCustomElement
  // defines the elements it draws too (ion-button's ion-ripple-effect, whose absence makes
  // every tap throw), as the plain wrappers do.
  const routing = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', ([\w$]+)\);$/gm;
  for (const [, name, tag, local] of source.matchAll(routing)) {
    const element = imports.get(local!);
    if (!name || !tag || !element) continue;
    modules.set(
      name,
      [
        `import { __tessuvoCreateRoutingComponent as createRoutingComponent } from "@ionic/react";`,
        `import { ${element[0]} as ElementClass, defineCustomElement } from "${element[1]}";`,
        `const create = () => { defineCustomElement(); return createRoutingComponent("${tag}", ElementClass); };`,
        `export const ${name} = /*@__PURE__*/ create();`,
      ].join("\n"),
    );
  }

  // IonIcon: the icon container class as @ionic/react writes it, over its own inner wrapper.
  const iconInner =
    /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m.exec(
      source,
    );
  const iconClass =
    /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\nconst IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m.exec(
      source,
    )?.[0];
  const iconDefine = iconInner ? imports.get(iconInner[1]!) : undefined;
  // The class may use no other binding of @ionic/react's module than those given to it here.
  const given = new Set(["React", "jsx", "getConfig", "NavContext", "createForwardRef", "IonIconInner"]);
  const moduleBindings = [
    ...imports.keys(),
    ...[...source.matchAll(/^(?:const|let|class|function) ([A-Za-z_$][\w$]*)/gm)].map((m) => m[1]!),
  ].filter((binding) => !given.has(binding) && binding !== "IonIconContainer" && binding !== "IonIcon");
  const selfContained =
    iconClass !== undefined &&
    !moduleBindings.some((binding) =>
      new RegExp(`(?<![\\w$.])${binding.replace(/\$/g, "\\$")}(?![\\w$])`).test(iconClass),
    );
  if (iconInner && iconClass && iconDefine && selfContained) {
    modules.set(
      "IonIcon",
      [
        `import React from "react";`,
        `import { jsx } from "react/jsx-runtime";`,
        `import { __tessuvoCreateReactComponent as createReactComponent, __tessuvoCreateForwardRef as createForwardRef,` +
          ` getConfig, NavContext } from "@ionic/react";`,
        `import { ${iconDefine[0]} as defineIcon } from "${iconDefine[1]}";`,
        `const IonIconInner = /*@__PURE__*/ createReactComponent("ion-icon", undefined, undefined, defineIcon);`,
        iconClass.replace(
          /^const IonIcon = createForwardRef\(/m,
          "export const IonIcon = /*@__PURE__*/ createForwardRef(",
        ),
      ].join("\n"),
    );
  }
  const helpers =
    "\nexport { createRoutingComponent as __tessuvoCreateRoutingComponent, createReactComponent as __tessuvoCreateReactComponent," +
    " createForwardRef as __tessuvoCreateForwardRef };\n";
  const ionicReactModule = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

  return {
    name: "tessuvo-ionic-react-split",
    apply: "build",
    resolveId(id) {
      return id.startsWith(prefix) && modules.has(id.slice(prefix.length)) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${prefix}`) ? modules.get(id.slice(prefix.length + 1)) : null;
    },
    transform: {
      filter: { id: [/[\\/]src[\\/].*\.tsx?$/, ionicReactModule] },
      handler(code, id) {
        if (ionicReactModule.test(id)) return { code: code + helpers, map: null };
        if (/node_modules/.test(id)) return null;
        let changed = false;
        const out = code.replace(
          /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g,
          (all, list: string) => {
            const kept: string[] = [];
            const split: string[] = [];
            for (const spec of list
              .split(",")
              .map((s) => s.trim())
              .filter(Boolean)) {
              const name = spec.split(/\s+as\s+/)[0]!;
              if (modules.has(name)) split.push(`import { ${spec} } from "${prefix}${name}";`);
              else kept.push(spec);
            }
            if (split.length === 0) return all;
            changed = true;
            return [kept.length ? `import { ${kept.join(", ")} } from "@ionic/react";` : "", ...split].join(
              "\n",
            );
          },
        );
        return changed ? { code: out, map: null } : null;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), ["VITE_", "TESSUVO_"]);
  const loginServerHost = env.VITE_LOGIN_SERVER_HOST || "127.0.0.1";
  const gateServers = (env.TESSUVO_GATE_SERVERS || `${loginServerHost}:${DEMO_GATE_PORT}`)
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");

  return {
    plugins: [
      tcpRelayPlugin({ allowed: defaultAllowed({ loginServerHost, gateServers }) }),
      ionicReactPureCalls(),
      ionicReactSplit(),
    ],
    oxc: { jsx: { runtime: "automatic" } },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
    build: {
      target: "es2022",
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /\.css$/, sideEffects: true },
            { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
            { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/, sideEffects: false },
          ],
          // Reading a property has no side effects in this code base or its libraries; without
          // this, every `class X extends React.Component` of @ionic/react is kept, used or not.
          propertyReadSideEffects: false,
        },
      },
    },
  };
});
